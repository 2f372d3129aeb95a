// The user store's full load of 10k and of 100k users as a system administrator sees it: the server's
// compressed list over HTTP, decoded into records and written into an empty "User" table. The floor, measured
// in the same run: the same list asked of the server and received, inflated and parsed, and its rows written
// into an empty table as they are, with nothing else done.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ServerHandle } from '../server/app';
import { userJson, type UserAccount } from '../server/users/user_store';
import { User } from '../src/models/user';
import { setServerSettings } from '../src/config';
import { inflate } from '../src/platform/inflate';
import { createNodeSqlite } from '../src/platform/sqlite/node';
import { AuthProvider } from '../src/providers/auth_provider';
import { DatabaseProvider } from '../src/providers/database_provider';
import type { SocketProvider } from '../src/providers/socket_provider';
import { UserProvider } from '../src/providers/user_provider';
import { memberValuesInTextOrder } from '../src/services/json_member_order';
import { medianTimes, resultLine, type Benchmark, type Timed } from './timing';

const SIZES = [10_000, 100_000];
const RUNS = 5;

/**
 * Writes the account straight into the server's store, with no request. The index keeps user
 * names, phone numbers and email addresses distinct: index 7 gives user7 and +91 9800000007.
 */
function account(server: ServerHandle, index: number, roleName = 'Citizen'): UserAccount {
  return server.users.create(
    {
      managerUserId: null,
      userName: `user${index}`,
      passwordHint: 'The usual one',
      name: `Field Reporter ${index}`,
      phoneNumber: `+91 98${String(index).padStart(8, '0')}`,
      email: `reporter${index}@example.org`,
      profileImgUrl: null,
      dateOfBirth: null,
      roleName,
      expertise: 'Landslide Investigator',
      allowedTranslationLanguages: 'en, ml',
      selectedLanguages: null,
      groupId: null,
      privacyAcceptedYN: 'Y',
      privacyAcceptedYNDate: null,
      securityQuestion: 'What Is your favorite book',
    },
    { passwordHash: 'not used', securityAnswerHash: null },
  );
}

/** A system administrator's session with the socket channel taken as connected. */
function session(server: ServerHandle): AuthProvider {
  // The viewer takes index 0, which is why the loop in `measure` starts at 1. It is also one of
  // the users the load has to return.
  const viewer = account(server, 0, 'SysAdmin');
  const auth = new AuthProvider();
  auth.loggedInUser = User.fromJson(userJson(viewer));
  // The session is opened on the server directly, so no password is checked and the unusable hash
  // in `account` does not matter.
  auth.authToken = server.sessions.open(viewer.userId, 'session');
  return auth;
}

/**
 * Only `isConnected` exists on this object. The double cast hides that from the compiler, so a
 * store that came to use another member of the channel would fail here at run time.
 */
const connectedChannel = { isConnected: () => true } as unknown as SocketProvider;

/**
 * Each call gets a folder of its own, so no run meets rows written by another. The provider is put
 * in `opened` before its database is asked for, which lets the cleanup in `measure` reach it.
 * Awaiting `getDatabase` here keeps that work in the untimed preparation.
 */
async function emptyDatabase(folder: string, opened: DatabaseProvider[]): Promise<DatabaseProvider> {
  const database = new DatabaseProvider(createNodeSqlite(mkdtempSync(join(folder, 'load-'))));
  opened.push(database);
  await database.getDatabase();
  return database;
}

async function emptyStore(
  auth: AuthProvider,
  folder: string,
  opened: DatabaseProvider[],
): Promise<UserProvider> {
  const database = await emptyDatabase(folder, opened);
  const provider = new UserProvider();
  provider.update(auth, database, connectedChannel);
  return provider;
}

/**
 * The reply is JSON text whose `data` member lists the compressed bytes as numbers. They are
 * gathered into a byte array that `inflate` can take.
 */
async function compressedReply(url: string): Promise<{ bytes: Uint8Array; text: string }> {
  const text = await (await fetch(url)).text();
  return { bytes: Uint8Array.from(memberValuesInTextOrder(text, 'data') as number[]), text };
}

async function measure(folder: string, size: number) {
  const server = await createServer({ dataDir: join(folder, `server-${size}`), testMode: false });
  const opened: DatabaseProvider[] = [];
  try {
    const auth = session(server);
    // `transaction` returns a function, and the trailing call runs it. All inserts share one
    // transaction instead of committing one by one. For a size of 10,000 the loop adds 9,999
    // accounts, and the viewer makes up the full count.
    server.db.transaction(() => {
      for (let index = 1; index < size; index++) account(server, index);
    })();
    // This has to come before the steps run: each size has its own server, and the store's load
    // must ask the current one.
    setServerSettings({ serverBaseAddress: server.url });
    const listUrl = `${server.url}/user?authToken=${auth.authToken}`;
    const steps: Timed[] = [
      {
        prepare: () => emptyStore(auth, folder, opened),
        // The rows are in the table once the load answers: the store waits for their transaction.
        run: async (provider: UserProvider) => {
          // A load that failed or came back short would look fast, so the number of users is
          // checked before the time counts. A missing answer or payload gives undefined, which
          // differs from the size and throws too.
          const answer = await provider.getAllUsers();
          if (answer?.payload?.length !== size)
            throw new Error(`The load gave ${answer?.payload?.length} users`);
        },
      },
      {
        prepare: () => emptyDatabase(folder, opened),
        run: async (database: DatabaseProvider) => {
          const { bytes } = await compressedReply(listUrl);
          const users = JSON.parse(new TextDecoder().decode(await inflate(bytes))) as { userId: number }[];
          // The rows are keyed by user id and hold each user's JSON text as parsed, without
          // building `User` records.
          await database.insertBulk(
            'User',
            new Map(users.map((user) => [user.userId, JSON.stringify(user)])),
          );
          await database.insertOrUpdateLastUpdated('User', Date.now());
        },
      },
    ];
    // A first round of each, untimed, so that neither is measured while the code is still being compiled.
    await medianTimes(1, steps);
    // The medians come back in the order of `steps`, the store's load first. With five rounds each
    // is the third of five sorted times.
    const [load, floor] = await medianTimes(RUNS, steps);
    // Fetched once more outside the timing, just to report the compressed size.
    const { bytes } = await compressedReply(listUrl);
    return { load, floor, compressedBytes: bytes.length };
  } finally {
    // Every run opened a database: one warm-up round and five timed ones, with two steps each,
    // make 12 per size. They are closed even when a step throws, and before `run` deletes the
    // folder they lie in.
    for (const database of opened) await (await database.getDatabase()).close();
    await server.close();
  }
}

export const userStoreLoad: Benchmark = {
  name: 'User store: full load of 10k and 100k users from the server into the table, against the same list fetched, inflated, parsed and its rows inserted raw',
  async run() {
    const folder = mkdtempSync(join(tmpdir(), 'quorvane-bench-'));
    try {
      // Filled for both sizes before `growth` reads it, which is what makes the non-null
      // assertions there hold.
      const times = new Map<number, { load: number; floor: number }>();
      for (const size of SIZES) {
        const { load, floor, compressedBytes } = await measure(folder, size);
        times.set(size, { load, floor });
        const label = `${size / 1000}k users (${(compressedBytes / 1e3).toFixed(0)} kB compressed)`;
        console.log(resultLine(label, load, floor) + '  (aim: at most 2)');
      }
      // Growth is the large size's time over the small one's. If the load went from 400 to 4400 ms
      // and the floor from 200 to 2000 ms, the growths would be 11.00 and 10.00 and their ratio
      // 1.10.
      const growth = (of: 'load' | 'floor') => times.get(SIZES[1])![of] / times.get(SIZES[0])![of];
      console.log(
        `growth ${SIZES[0] / 1000}k to ${SIZES[1] / 1000}k: ${growth('load').toFixed(2)}, the floor's ` +
          `${growth('floor').toFixed(2)}, ratio ${(growth('load') / growth('floor')).toFixed(2)} (aim: at most 1.5)`,
      );
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  },
};
