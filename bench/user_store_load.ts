// The user store's full load of 10k users as a system administrator sees it: the server's compressed list
// over HTTP, decoded into records and written into an empty "User" table. The floor, measured in the same
// run, is the raw inflate and JSON parse of the same compressed bytes.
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
import { medianTimes, resultLine, type Benchmark } from './timing';

const SIZE = 10_000;
const RUNS = 5;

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
  const viewer = account(server, 0, 'SysAdmin');
  const auth = new AuthProvider();
  auth.loggedInUser = User.fromJson(userJson(viewer));
  auth.authToken = server.sessions.open(viewer.userId, 'session');
  return auth;
}

const connectedChannel = { isConnected: () => true } as unknown as SocketProvider;

async function emptyStore(
  auth: AuthProvider,
  folder: string,
  opened: DatabaseProvider[],
): Promise<UserProvider> {
  const database = new DatabaseProvider(createNodeSqlite(mkdtempSync(join(folder, 'load-'))));
  opened.push(database);
  await database.getDatabase();
  const provider = new UserProvider();
  provider.update(auth, database, connectedChannel);
  return provider;
}

async function compressedBytes(url: string): Promise<Uint8Array> {
  const reply = await (await fetch(url)).text();
  return Uint8Array.from(memberValuesInTextOrder(reply, 'data') as number[]);
}

export const userStoreLoad: Benchmark = {
  name: `User store: full load of ${SIZE / 1000}k users from the server into the table, against the raw inflate and parse of the list`,
  async run() {
    const folder = mkdtempSync(join(tmpdir(), 'quorvane-bench-'));
    const server = await createServer({ dataDir: join(folder, 'server'), testMode: false });
    const opened: DatabaseProvider[] = [];
    try {
      const auth = session(server);
      server.db.transaction(() => {
        for (let index = 1; index < SIZE; index++) account(server, index);
      })();
      setServerSettings({ serverBaseAddress: server.url });
      const bytes = await compressedBytes(`${server.url}/user?authToken=${auth.authToken}`);

      const [load, floor] = await medianTimes(RUNS, [
        {
          prepare: () => emptyStore(auth, folder, opened),
          // The rows are in the table once the load answers: the store waits for their transaction.
          run: async (provider: UserProvider) => {
            const answer = await provider.getAllUsers();
            if (answer?.payload?.length !== SIZE)
              throw new Error(`The load gave ${answer?.payload?.length} users`);
          },
        },
        { run: async () => JSON.parse(new TextDecoder().decode(await inflate(bytes))) },
      ]);
      console.log(
        resultLine(`${SIZE} users (${(bytes.length / 1e3).toFixed(0)} kB compressed)`, load, floor),
      );
    } finally {
      for (const database of opened) await (await database.getDatabase()).close();
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    }
  },
};
