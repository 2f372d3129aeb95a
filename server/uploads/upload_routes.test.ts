/*
 * Runs the upload routes and the image serving over HTTP, from the form a client sends to the
 * bytes it fetches back. Photographs go in as multipart forms, icons and profile pictures as
 * base64 text, and the path in the answer, with or without a size prefix before its last part, is
 * then asked for again. One server and its two logins are set up before the tests and shared by
 * them, so files stored by one test are still on disk in the next. The sign-up limit is tested on
 * a second server with a setting of its own.
 */
import { readdirSync } from 'node:fs';
import { decode as decodeJpeg, encode as encodeJpeg } from 'jpeg-js';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { documentRoutes } from '../documents/document_routes';
import { hazardEventRoutes } from '../hazard_events/hazard_event_routes';
import { HazardCatalogue } from '../hazards/hazard_catalogue';
import { hazardRoutes } from '../hazards/hazard_routes';
import { solidPng } from '../seed/solid_png';
import { addAndLogin, request, startTestServer, type LoggedIn, type TestServer } from '../test_server';
import { userRoutes } from '../users/user_routes';
import { uploadsDir } from './image_store';
import { allSizesMade } from './image_sizing_queue';
import { uploadRoutes } from './upload_routes';

let server: TestServer;
let admin: LoggedIn;
let citizen: LoggedIn;

/** A real 4 by 4 PNG. */
const smallPng = () => solidPng(4, [200, 80, 20]);

/**
 * The path must not have a query string yet, as the token is added after a "?".
 */
const withToken = (path: string, token: string) => `${path}?authToken=${token}`;

/**
 * A Buffer is encoded here, while a string goes into the form as it stands, which lets a test send
 * text that is not base64.
 */
function iconForm(image: Buffer | string, fileName = 'icon.png') {
  const base64 = typeof image === 'string' ? image : image.toString('base64');
  return new URLSearchParams({ isWeb: 'Y', image: base64, fileName, identifier: '1700000000000' });
}

/**
 * The part name and the file name can be replaced, so that one test can leave out the expected
 * part and another can send a path as the name.
 */
function photographForm(bytes: Buffer, partName = 'hazard-image', fileName = 'IMG 1.jpg') {
  const form = new FormData();
  form.append('identifier', '17');
  form.append('fileName', `17~${fileName}`);
  // The part claims to be image/jpeg whatever the bytes are. A PNG sent this way is still expected
  // back as ".png", so the type has to come from the bytes and not from this claim.
  form.append(partName, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), fileName);
  return form;
}

/**
 * No content type is set by hand: fetch writes the multipart header with its boundary from the
 * FormData. The body is read as JSON for refusals too, since these also come as an envelope.
 */
async function postPhotograph(path: string, form: FormData) {
  const response = await fetch(`${server.url}${path}`, { method: 'POST', body: form });
  return { httpStatus: response.status, envelope: await response.json() };
}

/** A photograph-sized JPEG whose colours change across it. */
function gradientJpeg(width: number, height: number): Buffer {
  // Filling with 255 makes the pixels opaque and leaves green at full strength; the loop sets red
  // and blue only.
  const data = Buffer.alloc(width * height * 4, 255);
  for (let index = 0; index < width * height; index++) {
    // Red grows from left to right and blue from top to bottom. At width 4000, column 2000 gives
    // 2000 * 255 / 4000 = 127.5, which the buffer stores as 127.
    data[index * 4] = ((index % width) * 255) / width;
    data[index * 4 + 2] = (Math.floor(index / width) * 255) / height;
  }
  return Buffer.from(encodeJpeg({ width, height, data }, 50).data);
}

const fetchImage = (path: string) => fetch(`${server.url}/${path}`);

// The document, hazard and event modules are registered beside the uploads because later tests
// fetch the PDF and post an event report.
beforeAll(async () => {
  server = await startTestServer({
    modules: [userRoutes, uploadRoutes, documentRoutes, hazardRoutes, hazardEventRoutes],
  });
  admin = await addAndLogin(server, { userName: 'admin', password: 'admin secret', roleName: 'Admin' });
  citizen = await addAndLogin(server, {
    userName: 'citizen',
    password: 'citizen secret',
    roleName: 'Citizen',
  });
});

afterAll(async () => {
  // An upload is answered before its sizes are made, so queued jobs may still read and write the
  // data folder after the last test. They are waited for before the server goes.
  await allSizesMade();
  await server.close();
});

describe('photograph upload', () => {
  it('stores a real image under a name of its own, with the three sizes, served with the token', async () => {
    const png = smallPng();
    const reply = await postPhotograph(
      withToken('/upload/hazard-images', citizen.token),
      photographForm(png),
    );
    expect(reply.envelope.status).toBe('Success');
    const path = reply.envelope.data as string;
    expect(path).toMatch(/^uploads\/hazard-images\/[0-9a-f-]{36}\.png$/);

    const name = path.slice(path.lastIndexOf('/') + 1);
    // The sizes may still be in the making when they are asked for; reading a prefixed name waits
    // for them. For this 4 by 4 picture all four names must give exactly the bytes that were sent.
    for (const served of [name, `thumb_${name}`, `medium_${name}`, `regular_${name}`]) {
      const withTokenReply = await fetchImage(`uploads/hazard-images/${served}?authToken=${citizen.token}`);
      expect(withTokenReply.status).toBe(200);
      expect(withTokenReply.headers.get('content-type')).toBe('image/png');
      expect(withTokenReply.headers.get('x-content-type-options')).toBe('nosniff');
      expect(Buffer.from(await withTokenReply.arrayBuffer())).toEqual(png);
      // The same image without a token is refused, as photographs are not among the public kinds.
      expect((await fetchImage(`uploads/hazard-images/${served}`)).status).toBe(401);
    }
  });

  it('refuses a request without a token, a file that is not an image, a missing part and a large file', async () => {
    // Each case breaks one step of the upload. The first sends a good image, so that only the
    // missing token can be the reason. The last is 16 MiB against a limit of 15 MiB; its bytes are
    // no image either, but the size is checked while the form is read, before the type is looked
    // at, so the size message is the one expected.
    const cases: [string, FormData, string][] = [
      ['/upload/hazard-images', photographForm(smallPng()), 'Please log in first'],
      [
        withToken('/upload/hazard-images', citizen.token),
        photographForm(Buffer.from('plain text, not an image')),
        'The file is not a JPEG, PNG, GIF or WebP image',
      ],
      [
        withToken('/upload/hazard-images', citizen.token),
        photographForm(smallPng(), 'photo'),
        'The form has no part "hazard-image"',
      ],
      [
        withToken('/upload/hazard-images', citizen.token),
        photographForm(Buffer.alloc(16 * 1024 * 1024, 0xff)),
        'The image is too large',
      ],
    ];
    for (const [path, form, message] of cases) {
      expect((await postPhotograph(path, form)).envelope).toMatchObject({
        status: 'Failed',
        statusMsg: message,
      });
    }
  });

  it('never uses the name the sender gives', async () => {
    const reply = await postPhotograph(
      withToken('/upload/hazard-images', citizen.token),
      photographForm(smallPng(), 'hazard-image', '../../escape.png'),
    );
    expect(reply.envelope.data).toMatch(/^uploads\/hazard-images\/[0-9a-f-]{36}\.png$/);
    // The folder also holds what the earlier tests stored, and perhaps sizes just written, hence
    // the optional prefix. Asking for ".png" on every file holds because the JPEG uploads come in
    // later tests; one moved before this test would break it.
    const stored = readdirSync(uploadsDir(server.dataDir, 'hazard-images'));
    expect(stored.every((file) => /^(thumb_|medium_|regular_)?[0-9a-f-]{36}\.png$/.test(file))).toBe(true);
  });

  it('answers a large photograph before its sizes are made, and serves a size asked for at once', async () => {
    const reply = await postPhotograph(
      withToken('/upload/hazard-images', citizen.token),
      photographForm(gradientJpeg(4000, 3000)),
    );
    // Puts the prefix before the last part of the path: "uploads/hazard-images/<name>" becomes
    // "uploads/hazard-images/thumb_<name>".
    const thumbPath = (reply.envelope.data as string).replace(/[^/]+$/, (name) => `thumb_${name}`);
    const thumb = await fetchImage(`${thumbPath}?authToken=${citizen.token}`);
    expect(thumb.status).toBe(200);
    const { width, height } = decodeJpeg(Buffer.from(await thumb.arrayBuffer()), { useTArray: true });
    // 4000 by 3000 divided by 20 is 200 by 150. The check also tells the thumbnail from the
    // original, which is served in its place, at full size, when a size could not be made.
    expect({ width, height }).toEqual({ width: 200, height: 150 });
  });
});

describe('the photograph of an anonymous report', () => {
  it("names nobody, in its original and its sizes, and keeps the camera's orientation", async () => {
    // The name is put into the EXIF fields and into the XMP block, next to a serial number and a
    // position, so that removing just one of these blocks would not be enough to pass.
    const owner = 'Meera Thomas';
    const photograph = await sharp(gradientJpeg(2000, 1500))
      .withMetadata({ orientation: 8 })
      .withExif({
        IFD0: { Artist: owner, Copyright: owner },
        IFD2: { BodySerialNumber: 'R58M60XYZ' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '11/1 41/1 0/1' },
      })
      .withXmp(`<x:xmpmeta xmlns:x="adobe:ns:meta/">${owner}</x:xmpmeta>`)
      .toBuffer();
    const uploaded = await postPhotograph(
      withToken('/upload/hazard-images', citizen.token),
      photographForm(photograph),
    );
    // The report refers to its hazard by id, so one is written straight into the catalogue first.
    const hazardId = new HazardCatalogue(server.db).createHazard(
      {
        hazardName: 'Landslide',
        hazardIconUrl: null,
        questionCategories: null,
        displayOrder: 1,
        Questions: [],
      },
      server.clock.stamp(),
    ).hazardId;
    const report = await request(server, 'POST', withToken('/hazard-event', citizen.token), {
      hazardId,
      isExactEventDate: 'YES',
      hazardEventDate: '2024-07-04 10:20:30.000',
      consentToContact: 'N',
      displayAnonymous: 'Y',
      address: 'Ghat road',
      latLngCoordinates: { type: 'Point', coordinates: [10.5, 76.25] },
      HazardEventQuestions: [],
      HazardEventMedia: [
        { mediaName: 'IMG 1.jpg', mimeType: 'image/jpeg', mediaURL: uploaded.envelope.data },
      ],
    });
    expect(report.envelope.status).toBe('Success');

    // The path is taken from the answer to the report and not from the upload, so the images
    // checked are those that a reader of the report is led to.
    const [media] = (report.envelope.data as { HazardEventMedia: { mediaURL: string }[] }).HazardEventMedia;
    const sized = media.mediaURL.replace(/[^/]+$/, (name) => `medium_${name}`);
    for (const path of [media.mediaURL, sized]) {
      const served = Buffer.from(await (await fetchImage(`${path}?authToken=${admin.token}`)).arrayBuffer());
      // The search runs over the raw bytes of the file, so the text is found in whichever block it
      // was left.
      for (const personal of [owner, 'R58M60XYZ', 'GPS', 'xmpmeta'])
        expect(served.includes(personal)).toBe(false);
      // The orientation has to outlive the removal of the other metadata. The pixels are stored
      // unturned, and without the value 8 a viewer would show the picture on its side.
      expect((await sharp(served).metadata()).orientation).toBe(8);
    }
  });
});

describe('icon and profile image uploads', () => {
  it('store icons for administrators only', async () => {
    // A citizen with a valid session is refused for the role, a request without a token for the
    // missing login; the two messages must stay apart.
    expect(
      (await request(server, 'POST', withToken('/upload/hazard-icons', citizen.token), iconForm(smallPng())))
        .envelope.statusMsg,
    ).toBe('You are not allowed to do this');
    expect(
      (await request(server, 'POST', '/upload/question-icons', iconForm(smallPng()))).envelope.statusMsg,
    ).toBe('Please log in first');

    // The file name looks like a path, and the answer must show no trace of it: the stored name is
    // a random id with the extension of the detected type.
    const hazardIcon = await request(
      server,
      'POST',
      withToken('/upload/hazard-icons', admin.token),
      iconForm(smallPng(), '..-_-2F..-_-2Fpasswd'),
    );
    expect(hazardIcon.envelope.data).toMatch(/^uploads\/hazard-icons\/[0-9a-f-]{36}\.png$/);
  });

  it.each([
    // kind, served without a token
    ['hazard-icons', true],
    ['question-icons', true],
    ['answer-icons', true],
    ['profile-images', false],
  ])('serves %s without a token: %s', async (kind, isPublic) => {
    // The administrator uploads for all four kinds, because the icon routes take no other role.
    const stored = await request(
      server,
      'POST',
      withToken(`/upload/${kind}`, admin.token),
      iconForm(smallPng()),
    );
    const path = stored.envelope.data as string;
    const thumb = path.replace(/[^/]+$/, (name) => `thumb_${name}`);
    for (const served of [path, thumb]) {
      // The thumbnail must follow the same rule as its original, and a citizen's token opens both
      // for every kind in the table.
      expect((await fetchImage(served)).status).toBe(isPublic ? 200 : 401);
      expect((await fetchImage(`${served}?authToken=${citizen.token}`)).status).toBe(200);
    }
  });

  it('takes a profile picture without a token, as a sign-up sends it', async () => {
    // This upload counts towards the sign-up limit of its address on the shared server, which is
    // one reason why the limit has its own server in the next test.
    const reply = await request(server, 'POST', '/upload/profile-images', iconForm(smallPng()));
    expect(reply.envelope).toMatchObject({
      status: 'Success',
      data: expect.stringMatching(/^uploads\/profile-images\//),
    });
  });

  it('keeps a picture sent without a session smaller, and limits how many an address sends', async () => {
    // With a limit of two, the third upload without a token is refused. A fresh server starts the
    // count at nothing, untouched by the uploads of other tests.
    const limited = await startTestServer({
      modules: [userRoutes, uploadRoutes],
      settings: { signUpUploads: 2 },
    });
    try {
      const user = await addAndLogin(limited, { userName: 'ann', password: 'pw', roleName: 'Citizen' });
      // A GIF is stored as it came: its size is all the upload carries.
      const largeGif = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(3 * 1024 * 1024)]);
      // The token decides two things at once: which size limit holds, and whether the upload is
      // counted for the address.
      const upload = (image: Buffer, token?: string) =>
        request(
          limited,
          'POST',
          token ? withToken('/upload/profile-images', token) : '/upload/profile-images',
          iconForm(image, 'me.gif'),
        );
      // The order matters. The 3 MiB picture without a token is over the 2 MiB limit, yet it uses
      // the first of the two places. With a token it is under 5 MiB and is not counted. The first
      // small picture takes the second place, the next one is refused, and the last passes because
      // its token skips the count.
      const answers = [
        await upload(largeGif),
        await upload(largeGif, user.token),
        await upload(smallPng()),
        await upload(smallPng()),
        await upload(smallPng(), user.token),
      ];
      // A success becomes true and a refusal its message, so a failing comparison shows why an
      // upload was refused.
      expect(answers.map(({ envelope }) => envelope.status === 'Success' || envelope.statusMsg)).toEqual([
        'The image is too large',
        true,
        true,
        'Too many requests. Please try again later',
        true,
      ]);
    } finally {
      await limited.close();
    }
  });

  it('refuses text that is not base64 or not an image', async () => {
    // The first text still holds a "!" once its spaces are removed, so it fails the base64
    // pattern. The second decodes well and is refused later, by the type check, since SVG is not
    // among the stored types.
    const cases: [string, string][] = [
      ['not base64 at all!', 'The image is not base64 text'],
      [
        Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64'),
        'The file is not a JPEG, PNG, GIF or WebP image',
      ],
    ];
    for (const [image, message] of cases) {
      const reply = await request(
        server,
        'POST',
        withToken('/upload/profile-images', citizen.token),
        iconForm(image),
      );
      expect(reply.envelope).toMatchObject({ status: 'Failed', statusMsg: message });
    }
  });
});

describe('served files', () => {
  it('answer 404 for a name the store never gave and for an unknown folder', async () => {
    // The encoded slashes keep the first name in one path segment, so it reaches the image route
    // and fails the pattern of stored names there. The second name has no random id, and the third
    // asks for a kind that does not exist.
    for (const path of [
      'uploads/hazard-icons/..%2F..%2Fquorvane.sqlite',
      'uploads/hazard-icons/missing.png',
      'uploads/other/a.png',
    ]) {
      expect((await fetchImage(`${path}?authToken=${citizen.token}`)).status).toBe(404);
    }
  });

  it('serve the additional-information document as a PDF without a token', async () => {
    const reply = await fetchImage('documents/AdditionalInformation.pdf');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/pdf');
    // The first five bytes are the signature of a PDF, so another body sent under the PDF content
    // type would not pass.
    expect(
      Buffer.from(await reply.arrayBuffer())
        .subarray(0, 5)
        .toString('latin1'),
    ).toBe('%PDF-');
  });
});
