/*
 * Runs the places client over real HTTP against a fake server that is started once for the whole
 * file. Each test first plans the server's answer where it needs a special one, then calls the
 * client and compares either the result or the requests the server recorded. The record is emptied
 * and the client rebuilt before each test, so the expected request lists hold that test's calls
 * alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  fakePlaceLocation,
  fakePrediction,
  startFakePlacesServer,
  type FakePlacesServer,
} from '../../../server/test_fakes/places_server';
import { PlacesClient } from './places_client';

let fake: FakePlacesServer;
let client: PlacesClient;

beforeAll(async () => {
  fake = await startFakePlacesServer();
});
afterAll(() => fake.close());
// Generous beside the fake's late answer, so a busy machine does not turn a prompt answer into a lapse.
const TIME_LIMIT_MS = 2000;

beforeEach(() => {
  // Setting the length empties the same array in place, without replacing the one the fake
  // exposes.
  fake.requests.length = 0;
  client = new PlacesClient({ placesAddress: fake.address, placesKey: 'test-key' }, TIME_LIMIT_MS);
});

describe('autocomplete', () => {
  it.each([0, 3, 12])('answers the %i suggestions of the service in its order', async (count) => {
    fake.plan('Munnar', { predictions: count });
    // The index is shifted by one because the fake numbers its suggestions from 1.
    const expected = Array.from({ length: count }, (_, i) => fakePrediction('Munnar', i + 1));
    expect(await client.autocomplete('Munnar')).toEqual(
      expected.map(({ description, place_id }) => ({ description, placeId: place_id })),
    );
  });

  it('sends the text trimmed, spaces alone as an empty input, and the key', async () => {
    await client.autocomplete('  Munnar\t');
    await client.autocomplete('   ');
    expect(fake.requests.map(({ parameters }) => parameters)).toEqual([
      { input: 'Munnar', key: 'test-key' },
      { input: '', key: 'test-key' },
    ]);
  });

  it.each([
    ['an error status', { fail: true }],
    ['an answer past the time limit', { delayMs: 2 * TIME_LIMIT_MS }],
  ])('answers none for %s', async (_, plan) => {
    // Three suggestions are planned, so undefined can only come from the failure: the late answer
    // takes 4000 ms against a limit of 2000 ms.
    fake.plan('Kochi', { predictions: 3, ...plan });
    expect(await client.autocomplete('Kochi')).toBeUndefined();
  });

  it('answers none with no places address and sends nothing', async () => {
    // The key is still set here, so the empty address alone stops the request.
    const unset = new PlacesClient({ placesAddress: '', placesKey: 'test-key' });
    expect(await unset.autocomplete('Munnar')).toBeUndefined();
    expect(fake.requests).toEqual([]);
  });
});

describe('details', () => {
  it('answers the location of the place and sends its id with the key', async () => {
    expect(await client.details('Munnar#2')).toEqual(fakePlaceLocation('Munnar#2'));
    expect(fake.requests).toEqual([
      { request: 'details', parameters: { key: 'test-key', place_id: 'Munnar#2' } },
    ]);
  });

  it('answers none when the service fails', async () => {
    fake.planDetails('Munnar#3', { fail: true });
    expect(await client.details('Munnar#3')).toBeUndefined();
  });
});
