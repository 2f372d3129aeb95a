/*
 * Tests the loopback check in two ways: as a plain function over a table of addresses, and through
 * a real server that one machine calls by two of its own addresses. The second part shows that the
 * check guards the test routes and leaves the ordinary ones open.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createServer } from '../app';
import { request } from '../test_server';
import { isLoopbackAddress } from './loopback';

describe('isLoopbackAddress', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::FFFF:127.0.0.1', true],
    ['192.0.2.7', false],
    ['::ffff:192.0.2.7', false],
    ['10.127.0.1', false],
    ['127.0.0.1.example', false],
    ['fe80::1', false],
    [undefined, false],
  ])('%s is %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});

/**
 * Undefined on a machine with no external IPv4 address, where the server test is skipped.
 */
const outsideAddress = Object.values(networkInterfaces())
  .flat()
  .find((entry) => entry?.family === 'IPv4' && !entry.internal)?.address;

describe('test routes on a server open to the network', () => {
  it.skipIf(outsideAddress === undefined)(
    'answer a caller on this machine and hide from one on another address',
    async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-loopback-'));
      const server = await createServer({ dataDir, testMode: true, host: '0.0.0.0' });
      try {
        const local = await request({ url: `http://127.0.0.1:${server.port}` }, 'POST', '/__test/reset');
        const remote = await request(
          { url: `http://${outsideAddress}:${server.port}` },
          'POST',
          '/__test/reset',
        );
        expect([local.httpStatus, local.envelope.status]).toEqual([200, 'Success']);
        expect([remote.httpStatus, remote.envelope.statusMsg]).toEqual([404, 'There is no such route']);
        // An ordinary route answers through the same address, so the 404 comes from the guard and
        // not from an unreachable server.
        const otherRoute = await request(
          { url: `http://${outsideAddress}:${server.port}` },
          'GET',
          '/user/availablity?userName=x',
        );
        expect(otherRoute.envelope.status).toBe('Success');
      } finally {
        await server.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});
