// The server's "/hazard-event" list at 10k and 50k events and its "/updated" list after 100 changes, each
// against a floor served over the same HTTP in the same run: a bare route that reads the same rows in one
// statement on a connection of its own and streams them into the envelope a slice at a time, as the client
// takes them, with no token, no rights and no per-user flags.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { createServer, type ServerHandle } from '../server/app';
import type { RouteModule } from '../server/core/route_module';
import { groupTableOf } from '../server/groups/group_table';
import { hazardEventCheck } from '../server/hazard_events/hazard_event_checks';
import { hazardEventRoutes } from '../server/hazard_events/hazard_event_routes';
import { HazardEvents } from '../server/hazard_events/hazard_events';
import { HazardCatalogue } from '../server/hazards/hazard_catalogue';
import { hazardCheck } from '../server/hazards/hazard_checks';
import { hazardRoutes } from '../server/hazards/hazard_routes';
import type { UserAccount } from '../server/users/user_store';
import { medianTimes, resultLine, type Benchmark } from './timing';

/**
 * Both sizes divide evenly by CHANGES, so the update loop in measureSize steps by 100 ids at 10k
 * and by 500 at 50k and makes exactly 100 updates. A size of 10_050 would also step by 100 but
 * make 101.
 */
const SIZES = [10_000, 50_000];
const CHANGES = 100;
const RUNS = 3;
// A list of changes takes a few milliseconds: many rounds give a median that holds from run to run.
const CHANGE_RUNS = 41;
/**
 * At 10k events the envelope goes out in 100 slices. A larger value means fewer, longer strings
 * held in memory at once.
 */
const SLICE_ROWS = 100;

/** The envelope around the rows' bodies, written a slice of rows at a time. */
function* envelopeOf(bodies: IterableIterator<string>): Generator<string> {
  // This opening is handed over before the loop asks for the first row, so an empty result still
  // gives valid JSON with an empty data array.
  yield '{"status":"Success","statusMsg":"Success","data":[';
  // Empty only until the first slice is out, then a comma. With 250 rows the pieces are 100 rows,
  // a comma with 100 rows, and a comma with the last 50.
  let separator = '';
  let slice: string[] = [];
  for (const body of bodies) {
    slice.push(body);
    if (slice.length < SLICE_ROWS) continue;
    yield separator + slice.join(',');
    separator = ',';
    slice = [];
  }
  // The rows short of a full slice. When the count is an exact multiple of SLICE_ROWS nothing is
  // left, and the check keeps a stray comma out of the array.
  if (slice.length > 0) yield separator + slice.join(',');
  yield `],"authToken":null,"serverTime":${Date.now()}}`;
}

/**
 * Registered beside the product's routes on the same server, so both sides of a comparison pay the
 * same HTTP cost. The unary plus in the full list's statement keeps SQLite from using an index on
 * statusId, which leaves the walk in id order.
 */
const floorRoutes: RouteModule = {
  name: 'floor',
  register({ app, db }) {
    // The iterators stay open across turns of the event loop while a client reads, and an open
    // iterator keeps its connection from writing. The server's own connection therefore stays out
    // of it. Opening by name needs a database that is a file.
    const reader = new Database(db.name, { readonly: true });
    // The connection has to be released with the server, because measureSize deletes the data
    // directory straight after closing it.
    app.addHook('onClose', () => void reader.close());
    // As the product's, the full list walks the ids in order with no sort before its first row.
    const live = reader
      .prepare('SELECT body FROM hazardEvents WHERE +statusId IN (1, 3) ORDER BY hazardEventId')
      .pluck();
    // The comparison is strict, so an event stamped exactly at the given time is left out. The id
    // settles the order of events that share a modifiedDate.
    const changed = reader
      .prepare('SELECT body FROM hazardEvents WHERE modifiedDate > ? ORDER BY modifiedDate, hazardEventId')
      .pluck();
    // Readable.from pulls from the generator only as the response drains, so a slow client pauses
    // the SQLite iterator too. With objectMode off, buffering is counted by size and not by number
    // of chunks.
    const send = (bodies: IterableIterator<unknown>) =>
      Readable.from(envelopeOf(bodies as IterableIterator<string>), { objectMode: false });
    app.get('/floor/hazard-event', (_request, reply) =>
      reply.type('application/json; charset=utf-8').send(send(live.iterate())),
    );
    app.get('/floor/hazard-event/updated', (request, reply) => {
      // The query string delivers text, hence the Number() below before the value is compared with
      // modifiedDate.
      const { lastUpdated } = request.query as { lastUpdated: string };
      return reply.type('application/json; charset=utf-8').send(send(changed.iterate(Number(lastUpdated))));
    });
  },
};

const ANSWERS = 8;

/** A report as the application sends it: an answer to each of the hazard's eight questions and two photographs. */
function reportBody(hazardId: number, questionIds: readonly number[], index: number) {
  // The index makes each report distinct: its id is negative and unique, and its latitude runs
  // from 11.5 to 11.5999, repeating every 1000 events (index 1234 gives 11.5234). Answers at even
  // positions carry a choice id (31, 33, 35, 37), those at odd positions null and free text.
  return hazardEventCheck(
    {
      hazardEventId: -(1_700_000_000_000 + index),
      hazardId,
      isExactEventDate: 'NO',
      hazardEventDateRange: 'Within a week',
      hazardEventDate: '2024-07-04 10:20:30.000',
      comments: "Road blocked after heavy rain at Kumar's Lane",
      consentToContact: 'Y',
      displayAnonymous: 'N',
      address: 'Meppadi, Wayanad, Kerala',
      landmark: 'Near the tea estate',
      pinCode: '673577',
      latLngCoordinates: { type: 'Point', coordinates: [11.5 + (index % 1000) / 10_000, 76.1] },
      locationAccuracy: 12.5,
      HazardEventQuestions: questionIds.map((questionId, answer) => ({
        questionId,
        answerChoiceId: answer % 2 === 0 ? 31 + answer : null,
        answer:
          answer % 2 === 0 ? 'Rockfall, Mudflow' : `Observed slope failure number ${answer} near the road`,
      })),
      HazardEventMedia: Array.from({ length: 2 }, (_, photo) => ({
        mediaName: `e${index}_${photo}.jpg`,
        mimeType: 'image/jpeg',
        fileSize: 400_000 + photo,
        mediaURL: `hazard-images/e${index}_${photo}.jpg`,
        mediaThumbNailURL: `hazard-images/thumb_e${index}_${photo}.jpg`,
        comments: 'Looking uphill',
        cameraBearing: 90 * photo,
      })),
    },
    '',
  );
}

function account(
  server: ServerHandle,
  userName: string,
  roleName: string,
  groupId: number | null,
): UserAccount {
  // The password hash can be a dummy because no one logs in here: seed opens the viewer's session
  // directly.
  return server.users.create(
    {
      managerUserId: null,
      userName,
      passwordHint: null,
      name: userName,
      phoneNumber: null,
      email: null,
      profileImgUrl: null,
      dateOfBirth: null,
      roleName,
      expertise: 'Landslide Investigator',
      allowedTranslationLanguages: null,
      selectedLanguages: null,
      groupId,
      privacyAcceptedYN: 'Y',
      privacyAcceptedYNDate: null,
      securityQuestion: null,
    },
    { passwordHash: 'not used', securityAnswerHash: null },
  );
}

interface Seeded {
  token: string;
  events: HazardEvents;
  reporters: UserAccount[];
  hazardId: number;
  questionIds: number[];
}

/** One in five events comes from a team whose approval is pending; the viewer administers that team. */
function seed(server: ServerHandle, size: number): Seeded {
  const groups = groupTableOf(server.db);
  const stamp = server.clock.stamp();
  const top = groups.create(
    { groupName: 'State', parentGroupId: null, isAutoApproved: 'N', address: '' },
    stamp,
  );
  const team = groups.create(
    { groupName: 'Block', parentGroupId: top.groupId, isAutoApproved: 'N', address: '' },
    stamp,
  );
  // The order matters: seed and measureSize pick by position, 0 for the citizen without a group
  // and 1 for the team's official.
  const reporters = [
    account(server, 'citizen', 'Citizen', null),
    account(server, 'official', 'Official', team.groupId),
  ];
  const viewer = account(server, 'teamadmin', 'OfficialAdmin', team.groupId);
  const hazardId = new HazardCatalogue(server.db).createHazard(
    hazardCheck(
      {
        hazardName: 'Landslide',
        displayOrder: 1,
        Questions: Array.from({ length: ANSWERS }, (_, index) => ({
          questionText: `Question ${index + 1}`,
          answerType: 'Text',
        })),
      },
      '',
    ),
    stamp,
  ).hazardId;
  // Read back from the table, since reportBody needs the stored question ids to attach its
  // answers.
  const questionIds = server.db
    .prepare('SELECT questionId FROM hazardQuestions WHERE hazardId = ? ORDER BY questionId')
    .pluck()
    .all(hazardId) as number[];
  const events = new HazardEvents(server.db, server.clock);
  // One transaction around all the inserts spares a commit per event, which would dominate the
  // set-up at 50k.
  server.db.transaction(() => {
    for (let index = 0; index < size; index++) {
      events.create(reporters[index % 5 === 0 ? 1 : 0], reportBody(hazardId, questionIds, index));
    }
  })();
  return {
    token: server.sessions.open(viewer.userId, 'session'),
    events,
    reporters,
    hazardId,
    questionIds,
  };
}

/**
 * Reading the whole body before returning makes the timing cover the last slice, not just the
 * headers.
 */
async function fetchText(url: string): Promise<number> {
  const response = await fetch(url);
  return (await response.text()).length;
}

async function measureSize(size: number): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-'));
  const server = await createServer({
    dataDir,
    testMode: false,
    modules: [hazardRoutes, hazardEventRoutes, floorRoutes],
  });
  try {
    const { token, events, reporters, hazardId, questionIds } = seed(server, size);
    const lengths: number[] = [];
    const [list, listFloor] = await medianTimes(RUNS, [
      { run: async () => lengths.push(await fetchText(`${server.url}/hazard-event?authToken=${token}`)) },
      { run: async () => lengths.push(await fetchText(`${server.url}/floor/hazard-event`)) },
    ]);
    console.log(
      resultLine(`full list, ${size} events (${(lengths[0] / 1e6).toFixed(0)} MB)`, list, listFloor),
    );

    // Taken between seeding and updating, this is the lastUpdated that both "/updated" requests
    // send.
    const before = server.clock.stamp();
    // Ids count from 1 while seed's index counts from 0, so the official's events are those with
    // id % 5 === 1. Both step sizes are multiples of 5, so the ids visited (1, 101, 201 and so on
    // at 10k) are all the official's.
    for (let hazardEventId = 1; hazardEventId <= size; hazardEventId += Math.floor(size / CHANGES)) {
      // The real id comes after the spread so that it replaces the negative one from reportBody.
      events.update(reporters[hazardEventId % 5 === 1 ? 1 : 0], {
        ...reportBody(hazardId, questionIds, hazardEventId),
        hazardEventId,
      });
    }
    const [changed, changedFloor] = await medianTimes(CHANGE_RUNS, [
      { run: () => fetchText(`${server.url}/hazard-event/updated?authToken=${token}&lastUpdated=${before}`) },
      { run: () => fetchText(`${server.url}/floor/hazard-event/updated?lastUpdated=${before}`) },
    ]);
    console.log(resultLine(`changes after ${CHANGES} updates, ${size} events`, changed, changedFloor));
  } finally {
    // Closing comes first, as the database files are still open until then.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export const hazardEventLists: Benchmark = {
  name: 'Server: hazard-event lists over HTTP, against a bare route that selects and writes the same rows',
  async run() {
    // Sizes run one after another, each on a server and directory of its own, so the 10k data is
    // gone before the 50k run starts.
    for (const size of SIZES) await measureSize(size);
  },
};
