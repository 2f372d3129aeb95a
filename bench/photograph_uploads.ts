// Photographs as the user waits for them. One upload to the server's route, against a floor in the same
// run: a bare route of the same server that receives the same multipart form and writes its bytes to a file.
// SUBMIT of a report with two photographs through the hazard-event store (both uploaded one after the other,
// then the report), against a floor: the same three requests sent by a bare client.
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import sharp from 'sharp';
import { createServer } from '../server/app';
import { success } from '../server/core/envelope';
import type { RouteModule } from '../server/core/route_module';
import { tokenOf } from '../server/core/routing';
import { ROUTE_MODULES } from '../server/modules';
import { allSizesMade } from '../server/uploads/image_sizing_queue';
import { MAX_PHOTO_BYTES } from '../server/uploads/upload_routes';
import { setServerSettings } from '../src/config';
import { DateTimeValue } from '../src/models/date_time';
import { HazardEvent } from '../src/models/hazard_event';
import { HazardEventMedia } from '../src/models/hazard_event_media';
import { nodeUploadTransport } from '../src/platform/upload_transport/node';
import { createNodeSqlite } from '../src/platform/sqlite/node';
import { DatabaseProvider } from '../src/providers/database_provider';
import { HazardEventProvider } from '../src/providers/hazard_event_provider';
import type { HazardProvider } from '../src/providers/hazard_provider';
import type { SocketProvider } from '../src/providers/socket_provider';
import { UploadProvider } from '../src/providers/upload_provider';
import { medianTimes, resultLine, type Benchmark, type Timed } from './timing';
import { signedInSession } from './seeded_server';

const RUNS = 9;
const BARE_ROUTE = '/bench/bare-photograph';

/** The least a server does to keep a photograph: read the form's file part and write its bytes. */
function bareRoute(folder: string): RouteModule {
  // Takes the same form and answers in the same envelope as the server's own upload route, so
  // postFile drives both and the two times differ only by what the server does with the bytes.
  return {
    name: 'bare photograph',
    register(api) {
      // A scope of its own keeps the multipart parser and its limits to this route; registered on
      // api.app directly, they would reach beyond it.
      api.app.register(async (scope) => {
        await scope.register(fastifyMultipart, { limits: { fileSize: MAX_PHOTO_BYTES, files: 1 } });
        scope.post(BARE_ROUTE, async (request) => {
          // The token is checked before the body is read, so the floor pays for authentication
          // too.
          api.authenticate(tokenOf(request.query));
          // file() gives the first file part, or undefined for a form without one; the assertion
          // holds because postFile puts exactly one in each form. toBuffer rejects once the part
          // exceeds MAX_PHOTO_BYTES.
          const bytes = await (await request.file())!.toBuffer();
          // A new name for each upload makes every run create a file rather than overwrite the
          // last one.
          const name = `${randomUUID()}.jpg`;
          await writeFile(join(folder, name), bytes);
          return success(`bare/${name}`);
        });
      });
    },
  };
}

/**
 * A camera-like JPEG of 12 megapixels whose noise keeps it from compressing to little, with the Exif a phone
 * writes (owner, device, place, orientation), which the server takes out before it stores the photograph.
 */
const photograph = (shade: number) =>
  sharp({
    create: {
      width: 4000,
      height: 3000,
      channels: 3,
      background: { r: shade, g: 120, b: 90 },
      noise: { type: 'gaussian', mean: shade, sigma: 14 },
    },
  })
    .jpeg({ quality: 72 })
    .withMetadata({ orientation: 6 })
    .withExif({
      IFD0: { Artist: 'Field reporter', Make: 'Phone maker', Model: 'Phone 7' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '11/1 36/1 0/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '76/1 5/1 0/1',
      },
    })
    .toBuffer();

/** A bare client's request: the whole body at once, the reply read whole and parsed. */
function send(url: string, contentType: string, body: Buffer): Promise<{ status: string; data: unknown }> {
  // Resolves whatever the HTTP status is, so callers must check the envelope's status themselves.
  // It rejects on a connection error or a reply that isn't JSON.
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(url, {
      method: 'POST',
      headers: { 'Content-Type': contentType, 'Content-Length': body.length },
    });
    outgoing.on('error', reject);
    outgoing.on('response', (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => {
        // An exception thrown in this event handler would not reach the promise, so a parse
        // failure is turned into a rejection by hand.
        try {
          resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
        } catch (error) {
          reject(error as Error);
        }
      });
      reply.on('error', reject);
    });
    outgoing.end(body);
  });
}

/** The photograph read from its file and sent in a multipart form with the fields the application sends. */
async function postFile(url: string, path: string): Promise<string> {
  // A random boundary, since the same characters inside the JPEG's bytes would end the part early.
  const boundary = `----bench${randomUUID()}`;
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // The head ends with an empty line, after which the file's bytes must follow directly.
  const head =
    field('identifier', '1') +
    field('fileName', '1~photo.jpg') +
    `--${boundary}\r\nContent-Disposition: form-data; name="hazard-image"; filename="photo.jpg"\r\n` +
    'Content-Type: image/jpeg\r\n\r\n';
  // Joined as buffers because passing the JPEG through a string would corrupt it. The file is read
  // on every call, so reading it from disk is part of the floor's time.
  const body = Buffer.concat([
    Buffer.from(head),
    await readFile(path),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const envelope = await send(url, `multipart/form-data; boundary=${boundary}`, body);
  // A refused upload must stop the benchmark, or its quick answer would count as a fast run.
  if (envelope.status !== 'Success') throw new Error(`an upload failed: ${JSON.stringify(envelope)}`);
  return envelope.data as string;
}

/**
 * Both objects carry a single method, and the casts hide the rest from the type checker: if the
 * store comes to call another member, it fails here at run time with a TypeError. The channel
 * always reports itself connected.
 */
const connectedChannel = { isConnected: () => true } as unknown as SocketProvider;
/**
 * Answers every id with an empty object, so a lookup by the store never comes back without a
 * hazard.
 */
const knownHazards = { getHazard: () => ({}) } as unknown as HazardProvider;

/**
 * Builds a new event on each call, so no run sees what an earlier one changed. Files are local
 * paths still to be uploaded; the bare client passes none and adds its uploaded URLs to the JSON
 * afterwards.
 */
function report(hazardId: number, files: readonly string[]): HazardEvent {
  const event = Object.assign(new HazardEvent(), {
    hazardId,
    isExactEventDate: 'YES',
    hazardEventDate: DateTimeValue.local(2024, 6, 1, 9, 30),
    consentToContact: 'N',
    displayAnonymous: 'N',
    address: 'Hill road',
  });
  event.setLatLngCoordinates(10.5, 76.25);
  event.hazardEventMedia = files.map((filePath) => Object.assign(new HazardEventMedia(), { filePath }));
  return event;
}

export const photographUploads: Benchmark = {
  name: 'Photographs: one upload against a bare route writing the same bytes; SUBMIT of a report with two photographs against the same requests from a bare client',
  async run() {
    const folder = mkdtempSync(join(tmpdir(), 'quorvane-bench-photos-'));
    const bareFolder = join(folder, 'bare');
    // Made in advance because writeFile does not create missing folders.
    mkdirSync(bareFolder);
    const server = await createServer({
      dataDir: join(folder, 'server'),
      testMode: true,
      modules: [...ROUTE_MODULES, bareRoute(bareFolder)],
    });
    const opened: DatabaseProvider[] = [];
    // The store's debug lines of every upload would bury the results.
    const debug = console.debug;
    console.debug = () => undefined;
    try {
      await fetch(`${server.url}/__test/reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ seed: true }),
      });
      // Points the application's own providers at this server; the bare client takes its address
      // from server.url through withToken.
      setServerSettings({ serverBaseAddress: server.url });
      const auth = signedInSession(server, 'citizen');
      const withToken = (route: string) => `${server.url}${route}?authToken=${auth.authToken}`;
      const hazardId = (
        server.db.prepare('SELECT hazardId FROM hazards LIMIT 1').get() as { hazardId: number }
      ).hazardId;
      const files = await Promise.all(
        [100, 140].map(async (shade) => {
          const path = join(folder, `photo_${shade}.jpg`);
          writeFileSync(path, await photograph(shade));
          return path;
        }),
      );
      const sizes = files.map((path) => statSync(path).size);

      // Each upload starts with the server idle: the sizes of the one before are made.
      const idle = () => allSizesMade();
      const [upload, bareUpload] = await medianTimes(RUNS, [
        { prepare: idle, run: () => postFile(withToken('/upload/hazard-images'), files[0]) },
        { prepare: idle, run: () => postFile(withToken(BARE_ROUTE), files[0]) },
      ]);
      console.log(
        resultLine(`upload of a ${(sizes[0] / 1e6).toFixed(1)} MB photograph`, upload, bareUpload) +
          '  (aim: at most 1.5)',
      );

      const submit: Timed = {
        // What this returns is handed to run. Each run gets a provider over a database in a new
        // folder, so no report or pending entry of an earlier run adds to its work.
        prepare: async () => {
          await idle();
          const database = new DatabaseProvider(createNodeSqlite(mkdtempSync(join(folder, 'device-'))));
          // Remembered so that the finally block can close it before the folder is deleted.
          opened.push(database);
          await database.getDatabase();
          const uploads = new UploadProvider(nodeUploadTransport);
          uploads.update(auth);
          const provider = new HazardEventProvider();
          // Wired by hand, with the real upload provider but the two minimal objects above for
          // hazards and socket.
          Object.assign(provider, {
            authProvider: auth,
            hazardProvider: knownHazards,
            socketProvider: connectedChannel,
            uploadProvider: uploads,
          });
          provider.store.database = database;
          provider.pending.database = database;
          return provider;
        },
        run: async (provider: HazardEventProvider) => {
          const answer = await provider.createHazardEvent(report(hazardId, files));
          if (answer.status !== 'Success') throw new Error(`SUBMIT gave ${answer.statusMsg}`);
        },
      };
      const bareSubmit: Timed = {
        prepare: idle,
        run: async () => {
          const mediaURLs: string[] = [];
          // One after the other, as SUBMIT does; uploading both at once would make the floor a
          // different sequence of requests.
          for (const path of files) mediaURLs.push(await postFile(withToken('/upload/hazard-images'), path));
          const event = report(hazardId, []).toJson();
          event.HazardEventMedia = mediaURLs.map((mediaURL) => ({ mediaURL, mimeType: 'image/jpeg' }));
          const body = Buffer.from(JSON.stringify(event));
          const reply = await send(withToken('/hazard-event'), 'application/json', body);
          if (reply.status !== 'Success') throw new Error('the bare report failed');
        },
      };
      // One round of both whose times are dropped, so first-use costs such as module loading and
      // compilation stay out of the medians.
      await medianTimes(1, [submit, bareSubmit]);
      const [submitted, bare] = await medianTimes(RUNS, [submit, bareSubmit]);
      const megabytes = sizes.map((size) => (size / 1e6).toFixed(1)).join(' and ');
      console.log(
        resultLine(`SUBMIT with ${megabytes} MB photographs`, submitted, bare) + '  (aim: at most 1.5)',
      );
    } finally {
      // The order matters: databases close and the pending image sizes finish while their files
      // still exist, then the server stops, and only then is the folder holding all of it removed.
      console.debug = debug;
      for (const database of opened) await (await database.getDatabase()).close();
      await allSizesMade();
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    }
  },
};
