/*
 * Checks what all routes share, using a small echo module in place of the real ones: the envelope,
 * the wording of failures, the headers, and how the built application is served. Most tests talk
 * to the one server in `harness`; the last two start their own with `testMode: false`, and close
 * it and delete its folder in a `finally` block so that a failed expectation leaves nothing
 * running.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createServer } from '../app';
import { request, useTestServer } from '../test_server';
import { success } from './envelope';
import type { RouteModule } from './route_module';
import { flag, integer, list, optional, record, text } from './validation';

/**
 * The limits are small so that short bodies can break them: a label of at most 5 characters and at
 * most 2 tags.
 */
const echoBody = record({
  count: integer,
  label: text(5),
  tags: optional(list(text(10), 2)),
  on: optional(flag),
});

// Takes a small checked body and answers it, or fails with an unexpected error.
const echoModule: RouteModule = {
  name: 'echo',
  register(api) {
    // The 200-byte limit is above every valid body here, yet below the 300-character label that
    // tests it. That body is refused for its size before its label is looked at.
    api.route(
      { method: 'POST', path: '/echo', auth: 'none', body: echoBody, bodyLimitBytes: 200 },
      ({ body }) => success(body),
    );
    api.route({ method: 'GET', path: '/broken', auth: 'none' }, () => {
      // A plain `Error`, not a `Failure`, so it takes the path for unexpected errors.
      throw new Error('disk on fire');
    });
  },
};

const harness = useTestServer({ modules: [echoModule] });

describe('answers', () => {
  it('carry the envelope and the no-referrer policy', async () => {
    // `extra` is not part of the checked body and is dropped, while the optional fields left out
    // come back as null.
    const reply = await request(harness.server, 'POST', '/echo', { count: 2, label: 'ok', extra: 'ignored' });
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
    expect(reply.envelope).toEqual({
      status: 'Success',
      statusMsg: 'Success',
      data: { count: 2, label: 'ok', tags: null, on: null },
      authToken: null,
      serverTime: expect.any(Number),
    });
  });

  // Bodies given as strings go out as they stand, which is how broken JSON and a bare `null` reach
  // the server. Fastify's JSON parser rejects a `__proto__` key itself, hence the same message as
  // for broken JSON.
  it.each([
    ['a missing field', { label: 'ok' }, 'Missing field count'],
    ['a wrong type', { count: '2', label: 'ok' }, 'Invalid field count: expected an integer'],
    ['a fraction for an integer', { count: 2.5, label: 'ok' }, 'Invalid field count'],
    ['a text over its limit', { count: 1, label: 'too long' }, 'Invalid field label'],
    ['a list over its limit', { count: 1, label: 'ok', tags: ['a', 'b', 'c'] }, 'Invalid field tags'],
    ['a wrong list entry', { count: 1, label: 'ok', tags: [3] }, 'Invalid field tags[0]'],
    ['a body that is no object', 'null', 'Invalid request: expected an object'],
    ['broken JSON', '{"count": 1', 'The request body is not valid JSON'],
    ['a body over the route limit', { count: 1, label: 'x'.repeat(300) }, 'The request is too large'],
    ['no body', undefined, 'Invalid request: expected an object'],
    ['a prototype key', '{"count": 1, "label": "ok", "__proto__": {}}', 'The request body is not valid JSON'],
  ])('answer %s with HTTP 200 and "Failed"', async (_case, body, message) => {
    const reply = await request(harness.server, 'POST', '/echo', body);
    // Refusals travel with HTTP 200, so a client has to look at `status` in the envelope and not
    // at the HTTP code.
    expect(reply.httpStatus).toBe(200);
    expect(reply.envelope.status).toBe('Failed');
    expect(reply.envelope.statusMsg).toContain(message);
  });

  // "disk on fire" may reach the server's log, but the client gets a fixed sentence instead.
  it('answer an unexpected error with "Failed" and without its text', async () => {
    const reply = await request(harness.server, 'GET', '/broken');
    expect(reply.envelope).toMatchObject({
      status: 'Failed',
      statusMsg: 'The server could not complete the request',
    });
  });

  it('answer an unknown route with 404 and the envelope', async () => {
    const reply = await request(harness.server, 'GET', '/no/such/route');
    expect(reply.httpStatus).toBe(404);
    expect(reply.envelope.status).toBe('Failed');
  });

  it('serve the built application from "/" when a folder is given, compressed or as the build compressed it, hashed files cached for long', async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'quorvane-app-'));
    writeFileSync(join(appDir, 'index.html'), '<title>Quorvane</title>');
    mkdirSync(join(appDir, 'assets'));
    // 200 lines of 42 characters make 8400, a body that compression shrinks a lot.
    const script = 'console.log("a line of the application");\n'.repeat(200);
    writeFileSync(join(appDir, 'assets', 'index-CVRGP3rT.js'), script);
    writeFileSync(join(appDir, 'assets', 'sqlite3.wasm'), 'wasm');
    // The build's brotli copy is sent as it is, and cached like the file it copies.
    writeFileSync(join(appDir, 'assets', 'index-CVRGP3rT.js.br'), brotliCompressSync(script));
    // The data folder lies inside the application folder, so removing `appDir` clears both.
    const serving = await createServer({ dataDir: join(appDir, 'data'), testMode: false, staticDir: appDir });
    try {
      const response = await fetch(`${serving.url}/`);
      expect(await response.text()).toBe('<title>Quorvane</title>');
      expect(response.headers.get('referrer-policy')).toBe('no-referrer');
      // The page keeps its URL from build to build, so a browser must ask again each time;
      // otherwise it could go on using an outdated page.
      expect(response.headers.get('cache-control')).toBe('no-cache');

      // The build left only a brotli copy. A client that takes just gzip therefore makes the
      // server compress the script itself. `fetch` unpacks the body but keeps the header, so both
      // can be checked.
      const hashed = await fetch(`${serving.url}/assets/index-CVRGP3rT.js`, {
        headers: { 'accept-encoding': 'gzip' },
      });
      expect(await hashed.text()).toBe(script);
      expect(hashed.headers.get('content-encoding')).toBe('gzip');
      expect(hashed.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      const copied = await fetch(`${serving.url}/assets/index-CVRGP3rT.js`, {
        headers: { 'accept-encoding': 'br, gzip' },
      });
      expect(await copied.text()).toBe(script);
      expect(copied.headers.get('content-encoding')).toBe('br');
      expect(copied.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      // This name carries no hash, so its content may change under the same URL and it must not be
      // cached for long like the script.
      const fixedName = await fetch(`${serving.url}/assets/sqlite3.wasm`);
      expect(fixedName.headers.get('cache-control')).toBe('no-cache');
    } finally {
      await serving.close();
      rmSync(appDir, { recursive: true, force: true });
    }
  });

  it('offer no test routes outside the test mode', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-plain-'));
    const plain = await createServer({ dataDir, testMode: false });
    try {
      expect((await request(plain, 'POST', '/__test/reset')).httpStatus).toBe(404);
    } finally {
      await plain.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
