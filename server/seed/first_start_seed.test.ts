/*
 * Runs the first-start seed on an empty temporary folder and checks what it stored. The setup
 * starts the server, sends a request while the seed is still running, then waits for the seed and
 * takes a snapshot of the events straight from the database. Most checks read that snapshot; the
 * browse lists are fetched over HTTP as each demo user instead. The last test closes the server
 * and starts another on the same folder, so it has to stay last and compares the new state with
 * the snapshot.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decode as decodeJpeg } from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ServerHandle } from '../app';
import { ROUTE_MODULES } from '../modules';
import { login, request } from '../test_server';
import { readStoredImage } from '../uploads/image_store';
import { DEMO_USERS_FILE, firstStartSeed, type FirstStartSeed } from './demo_seed';
import type { DemoLogin } from './demo_people';

type Json = Record<string, unknown>;

interface StoredEvent {
  /**
   * As the tests below read it: 1 is active, 2 deleted, 3 awaiting approval.
   */
  statusId: number;
  hazard: string;
  locality: string | undefined;
  /**
   * This and the two times below are in milliseconds since the epoch, so they can be subtracted
   * and compared with DAY.
   */
  date: number;
  createdDate: number;
  modifiedDate: number;
  reporter: number;
  anonymous: boolean;
  answers: Json[];
  media: Json[];
  /** The group ids of the chain, and the one whose step waits ("N", the lowest). */
  chain: number[];
  waitingAt: number | undefined;
}

const DAY = 24 * 60 * 60 * 1000;

/**
 * A new folder holds no accounts, which is the condition for the seed to run at all.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-demo-'));
let server: ServerHandle | undefined;
let seeded: DemoLogin[] | undefined;
/** How many events were stored when a request made as the server started was answered. */
let eventsWhenAnswered: number;
let events: StoredEvent[];
let groupIds: Map<string, number>;

/**
 * Reads the table rather than the API, so deleted and waiting reports are included whoever may see
 * them.
 */
function storedEvents(): StoredEvent[] {
  const hazardNames = new Map(
    (server!.db.prepare('SELECT hazardId, hazardName FROM hazards').all() as Json[]).map((row) => [
      row.hazardId,
      row.hazardName as string,
    ]),
  );
  const rows = server!.db.prepare('SELECT statusId, body FROM hazardEvents').all() as Json[];
  return rows.map((row) => {
    const body = JSON.parse(row.body as string);
    // Turns "2024-05-01 10:00:00" into "2024-05-01T10:00:00", the ISO form, which is read as local
    // time when no offset follows.
    const time = (text: string) => Date.parse(text.replace(' ', 'T'));
    // A report without a chain gets an empty one, which the first test counts as active at once.
    const chain = (body.approvalsHL ?? []) as { groupId: number; approval: string }[];
    // The chain lists higher groups before lower ones, so the last "N" is the step that waits.
    // With state "N" and team "N" the team is next; once the team's step is no longer "N", the
    // state is.
    return {
      statusId: row.statusId as number,
      hazard: hazardNames.get(body.hazardId)!,
      locality: body.geoHierarchy?.locality?.localityName,
      date: time(body.hazardEventDate),
      createdDate: time(body.createdDate),
      modifiedDate: time(body.modifiedDate),
      reporter: body.createdByUserId,
      anonymous: body.displayAnonymous === 'Y',
      answers: body.HazardEventQuestions ?? [],
      media: body.HazardEventMedia ?? [],
      chain: chain.map((step) => step.groupId),
      waitingAt: chain.findLast((step) => step.approval === 'N')?.groupId,
    };
  });
}

/** Starts a demo server on the data folder, as `npm start` runs it; answers its seed. */
async function startDemo(): Promise<FirstStartSeed> {
  // The seed is returned while it may still be running, so callers await its `seeded` promise. The
  // shared `server` is replaced, so a running one must be closed before a second call.
  const seed = firstStartSeed();
  server = await createServer({ dataDir, testMode: false, modules: [...ROUTE_MODULES, seed] });
  return seed;
}

/**
 * With pluck, get answers the bare count instead of a row object.
 */
const storedEventCount = () =>
  server!.db.prepare('SELECT COUNT(*) FROM hazardEvents').pluck().get() as number;

beforeAll(async () => {
  const seed = await startDemo();
  // Not awaited here, so the request goes out before the seed is known to be done. The count is
  // taken as soon as the answer arrives; had the request not been held back, it would fall short
  // of the final number.
  const answeredDuringSeed = fetch(`${server!.url}/language`).then(storedEventCount);
  seeded = await seed.seeded;
  eventsWhenAnswered = await answeredDuringSeed;
  events = storedEvents();
  groupIds = new Map(
    (server!.db.prepare('SELECT groupId, groupName FROM departmentalGroups').all() as Json[]).map((row) => [
      row.groupName as string,
      row.groupId as number,
    ]),
  );
}, 120_000);

afterAll(async () => {
  // The server is closed before its folder is removed; it is undefined if the start failed.
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('first-start seed', () => {
  it('stores two years of reports in every state, from several reporters, some anonymous', () => {
    expect(events.length).toBeGreaterThanOrEqual(60);
    const team = groupIds.get('Wayanad Field Team');
    const state = groupIds.get('State Disaster Management Authority');
    // The chain length separates the two kinds of active report: those approved step by step and
    // those that needed no approval.
    const states = {
      awaitingTeam: events.filter((event) => event.statusId === 3 && event.waitingAt === team),
      awaitingState: events.filter((event) => event.statusId === 3 && event.waitingAt === state),
      approvedAlongChain: events.filter((event) => event.statusId === 1 && event.chain.length > 0),
      activeAtOnce: events.filter((event) => event.statusId === 1 && event.chain.length === 0),
      deleted: events.filter((event) => event.statusId === 2),
    };
    for (const [name, inState] of Object.entries(states)) {
      expect(inState.length, name).toBeGreaterThanOrEqual(3);
    }
    // Taken after the seed has finished, so every time it stamped must lie before this one.
    const now = Date.now();
    const dates = events.map((event) => event.date);
    // Two years are up to 731 days, 365 + 366, when one of them is a leap year.
    expect(Math.min(...dates)).toBeGreaterThan(now - 731 * DAY);
    expect(Math.min(...dates)).toBeLessThan(now - 365 * DAY);
    expect(Math.max(...dates)).toBeLessThan(now);
    for (const event of events) {
      // Reported within hours of the event, and changed later, but never after the first start.
      expect(event.createdDate - event.date).toBeGreaterThan(0);
      expect(event.createdDate - event.date).toBeLessThan(DAY);
      // Equal times are allowed, for a report that nothing changed after it was made.
      expect(event.modifiedDate).toBeGreaterThanOrEqual(event.createdDate);
      expect(event.modifiedDate).toBeLessThan(now);
    }
    expect(new Set(events.map((event) => event.reporter)).size).toBeGreaterThanOrEqual(6);
    expect(events.filter((event) => event.anonymous).length).toBeGreaterThanOrEqual(3);
    for (const event of events) expect(event.answers.length).toBeGreaterThanOrEqual(3);
  });

  it('places every report in a known locality, each with reports of both hazard types', () => {
    // Comparing the list itself, not its length, makes a failure print the reports that have no
    // locality.
    expect(events.filter((event) => event.locality === undefined)).toEqual([]);
    const byPlaceAndHazard = new Map<string, number>();
    for (const { locality, hazard } of events) {
      const key = `${locality} ${hazard}`;
      byPlaceAndHazard.set(key, (byPlaceAndHazard.get(key) ?? 0) + 1);
    }
    for (const locality of ['Puthumala', 'Kalpetta town', 'Gap road', 'Cheruthoni']) {
      for (const hazard of ['Landslide', 'Rainfall']) {
        // A pair without any report has no entry, and the undefined it yields fails the comparison
        // as well.
        expect(byPlaceAndHazard.get(`${locality} ${hazard}`), `${locality} ${hazard}`).toBeGreaterThan(0);
      }
    }
  });

  it('gives every report one to three photographs of its own, each stored in every size', async () => {
    // Identical files share one digest, so the set is as large as the number of photographs only
    // if no two are alike.
    const digests = new Set<string>();
    for (const event of events) {
      expect(event.media.length).toBeGreaterThanOrEqual(1);
      expect(event.media.length).toBeLessThanOrEqual(3);
      for (const media of event.media) {
        const name = (media.mediaURL as string).replace('uploads/hazard-images/', '');
        const original = (await readStoredImage(dataDir, 'hazard-images', name))!;
        expect(original.length).toBe(media.fileSize);
        digests.add(createHash('sha256').update(original).digest('hex'));
        for (const prefix of ['medium_', 'regular_']) {
          expect(await readStoredImage(dataDir, 'hazard-images', `${prefix}${name}`)).toBeDefined();
        }
        const thumb = (await readStoredImage(dataDir, 'hazard-images', `thumb_${name}`))!;
        const { width, height } = decodeJpeg(thumb);
        // The longer side is 200 whichever way the picture lies, such as 200 by 150 or 150 by 200.
        expect(Math.max(width, height)).toBe(200);
      }
    }
    expect(digests.size).toBe(events.reduce((sum, event) => sum + event.media.length, 0));
  });

  it('lets every demo user find reports with photographs in each browse list the drawer offers them', async () => {
    // What the drawer offers: the approval list to whoever sees reports awaiting approval, the team list to a group's members.
    const expected: Record<string, { team: boolean; approval: boolean }> = {
      sysadmin: { team: false, approval: true },
      admin: { team: false, approval: true },
      researcher: { team: false, approval: false },
      stateadmin: { team: true, approval: true },
      teamadmin: { team: true, approval: true },
      teammember: { team: true, approval: true },
      citizen: { team: false, approval: false },
    };
    for (const entry of seeded!) {
      const { token, user } = await login(server!, entry.userName, entry.password);
      const listed = (await request(server!, 'GET', `/hazard-event?authToken=${token}`)).envelope
        .data as Json[];
      const active = listed.filter((event) => event.statusId === 1);
      const withPhotographs = (list: Json[]) =>
        list.filter((event) => (event.HazardEventMedia as Json[] | undefined)?.length);
      // Both null checks come before the chain is read: a user outside any group is in no chain,
      // and a report without a group is skipped.
      const inChain = (event: Json) =>
        user.groupId !== null &&
        event.groupId !== null &&
        (event.approvalsHL as Json[]).some((step) => step.groupId === user.groupId);
      // The approval list is drawn from everything the server listed for this user, since `active`
      // has already dropped the waiting reports.
      const lists = {
        all: active,
        mine: active.filter((event) => event.createdByUserId === user.userId),
        team: active.filter(inChain),
        approval: listed.filter((event) => event.statusId === 3),
      };
      expect(withPhotographs(lists.all).length, entry.userName).toBeGreaterThanOrEqual(40);
      expect(withPhotographs(lists.mine).length, entry.userName).toBeGreaterThan(0);
      // Comparing booleans checks both directions: a list that is offered must have entries, and
      // one that is not must be empty of photographs.
      expect(withPhotographs(lists.team).length > 0, `${entry.userName} team`).toBe(
        expected[entry.userName].team,
      );
      expect(withPhotographs(lists.approval).length > 0, `${entry.userName} approval`).toBe(
        expected[entry.userName].approval,
      );
    }
  });

  it('seeds an empty data folder once, answering requests only once it is stored; a later start keeps it', async () => {
    expect(seeded).toHaveLength(7);
    // The early request was answered only after the last event was stored.
    expect(eventsWhenAnswered).toBe(events.length);
    const written = readFileSync(join(dataDir, DEMO_USERS_FILE), 'utf8');
    // The first server has to let go of the folder before the second one opens it.
    await server!.close();
    const seededAgain = await (await startDemo()).seeded;
    expect(seededAgain).toBeUndefined();
    // Unchanged text means that no new passwords were generated, so the logins handed out at first
    // still hold.
    expect(readFileSync(join(dataDir, DEMO_USERS_FILE), 'utf8')).toBe(written);
    expect(storedEvents()).toEqual(events);
  });
});
