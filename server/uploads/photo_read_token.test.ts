/*
 * Follows photo-read tokens over HTTP against a running test server: who is given one, what it
 * opens, and when it stops working. The first two tests share a server, while the expiry test
 * starts its own because the lifetime is a server setting. Refused fetches show as an HTTP 401,
 * refused requests as an envelope with the status "Failed".
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { solidPng } from '../seed/solid_png';
import { addAndLogin, request, startTestServer, type LoggedIn, type TestServer } from '../test_server';
import { userRoutes } from '../users/user_routes';
import { uploadRoutes } from './upload_routes';

const modules = [userRoutes, uploadRoutes];

async function upload(server: TestServer, kind: string, token: string): Promise<string> {
  const path = `/upload/${kind}?authToken=${token}`;
  // Photographs travel as a multipart file; the other kinds as base64 text in a form, where
  // URLSearchParams escapes the "+", "/" and "=" that base64 may contain.
  if (kind === 'hazard-images') {
    const form = new FormData();
    form.append('hazard-image', new Blob([new Uint8Array(solidPng(4, [1, 2, 3]))]), 'a.png');
    const reply = await fetch(`${server.url}${path}`, { method: 'POST', body: form });
    return ((await reply.json()) as { data: string }).data;
  }
  const form = new URLSearchParams({ image: solidPng(4, [1, 2, 3]).toString('base64'), fileName: 'a.png' });
  return (await request(server, 'POST', path, form)).envelope.data as string;
}

const served = (server: TestServer, path: string, token: string) =>
  fetch(`${server.url}/${path}?authToken=${encodeURIComponent(token)}`).then((reply) => reply.status);

async function photoReadToken(server: TestServer, session: string) {
  return request(server, 'GET', `/upload/photo-read-token?authToken=${session}`);
}

describe('photo-read tokens', () => {
  let server: TestServer;
  let researcher: LoggedIn;
  beforeAll(async () => {
    server = await startTestServer({ modules });
    researcher = await addAndLogin(server, { userName: 'r', password: 'r secret', roleName: 'Researcher' });
  });
  afterAll(() => server.close());

  it('open photographs after the session ended, and nothing else', async () => {
    const photograph = await upload(server, 'hazard-images', researcher.token);
    const profile = await upload(server, 'profile-images', researcher.token);
    const reply = await photoReadToken(server, researcher.token);
    expect(reply.envelope.status).toBe('Success');
    const { photoReadToken: token, expiresAt } = reply.envelope.data as {
      photoReadToken: string;
      expiresAt: string;
    };
    // The "T" turns the text into the ISO form that Date.parse is specified to read. Rounding
    // absorbs the moments since the token was issued: 29.999 days still counts as 30.
    const days = (Date.parse(expiresAt.replace(' ', 'T')) - Date.now()) / 86_400_000;
    expect(Math.round(days)).toBe(30);

    // Ending the session first means the 200 below can come from the photo-read token alone; the
    // 401 for the session token confirms that it has ended.
    server.sessions.revoke(researcher.token);
    expect(await served(server, photograph, token)).toBe(200);
    expect(await served(server, photograph, researcher.token)).toBe(401);
    // Profile pictures are not public either, so this shows the token is bound to photographs.
    expect(await served(server, profile, token)).toBe(401);
    // Not a session: it cannot ask for more tokens, nor upload.
    expect((await photoReadToken(server, token)).envelope.status).toBe('Failed');
    // The form is the same as in the upload that succeeded, so the refusal is due to the token.
    const form = new FormData();
    form.append('hazard-image', new Blob([new Uint8Array(solidPng(4, [1, 2, 3]))]), 'a.png');
    const uploadReply = await fetch(`${server.url}/upload/hazard-images?authToken=${token}`, {
      method: 'POST',
      body: form,
    });
    expect(((await uploadReply.json()) as { status: string }).status).toBe('Failed');
  });

  it('are given only to the roles that may export', async () => {
    // The shared researcher's session may already be revoked by now, so this test logs in users of
    // its own.
    for (const roleName of ['Citizen', 'Official']) {
      const user = await addAndLogin(server, { userName: roleName, password: 'secret', roleName });
      expect((await photoReadToken(server, user.token)).envelope.status).toBe('Failed');
    }
  });
});

it('photo-read tokens stop opening photographs once they expire', async () => {
  // With a lifetime of zero the token has expired by the time it is used, so the test needs no
  // waiting.
  const server = await startTestServer({ modules, settings: { photoReadLifetimeMs: 0 } });
  try {
    const admin = await addAndLogin(server, { userName: 'a', password: 'a secret', roleName: 'Admin' });
    const photograph = await upload(server, 'hazard-images', admin.token);
    const { photoReadToken: token } = (await photoReadToken(server, admin.token)).envelope.data as {
      photoReadToken: string;
    };
    expect(await served(server, photograph, token)).toBe(401);
  } finally {
    await server.close();
  }
});
