/*
 * Runs the application's store definitions over the node platform, with a test server behind the
 * socket store. The definitions are checked for their order, for which stores one lookup brings
 * into being, for the arguments an update receives, and for whether the location store starts by
 * itself. The shared lists of folders and scopes collect what the tests open, and the hook after
 * each test closes and removes it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useTestServer } from '../../server/test_server';
import { setServerSettings } from '../config';
import { createNodePlatform } from '../platform/node_platform';
import { nodeUploadTransport } from '../platform/upload_transport/node';
import { AuthProvider } from '../providers/auth_provider';
import { DatabaseProvider } from '../providers/database_provider';
import { HazardEventProvider } from '../providers/hazard_event_provider';
import { HazardProvider } from '../providers/hazard_provider';
import { LocationProvider } from '../providers/location_provider';
import { ScriptedLocation } from '../platform/location/node';
import { SocketProvider } from '../providers/socket_provider';
import { UploadProvider } from '../providers/upload_provider';
import { UserProvider } from '../providers/user_provider';
import { appStoreDefinitions, defineAppStores } from './app_stores';
import { StoreScope, type StoreType } from './store_scope';

const harness = useTestServer();
const folders: string[] = [];
const scopes: StoreScope[] = [];

// The address must be in place before a scope makes the socket store, because its service connects
// as soon as it is made.
beforeAll(() => setServerSettings({ serverBaseAddress: harness.server.url }));

afterEach(async () => {
  // `splice(0)` hands over the scopes and empties the list in one step, so the next test's cleanup
  // does not meet them again.
  for (const scope of scopes.splice(0)) {
    // `isCreated` is asked first because `lookup` makes a store that does not exist yet, which
    // here would open a new connection during cleanup.
    if (scope.isCreated(SocketProvider)) scope.lookup(SocketProvider).socketService.socket?.close();
    if (!scope.isCreated(DatabaseProvider)) continue;
    // The reads that the stores started go before this one; then the file is closed.
    const database = scope.lookup(DatabaseProvider);
    await database.getLastUpdated('HazardEvent').catch(() => undefined);
    // A database that failed to open yields undefined here, so there is nothing to close and the
    // cleanup carries on.
    await (await database.getDatabase().catch(() => undefined))?.close();
  }
  // Folders go last, after the databases kept in them are closed.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  // Takes the spy off `HazardEventProvider.prototype`, which the other tests in this file share.
  vi.restoreAllMocks();
});

/** The application's registry over the node platform, counting the stores it makes. */
function appScope() {
  const directory = mkdtempSync(join(tmpdir(), 'quorvane-scope-'));
  folders.push(directory);
  const created: string[] = [];
  const definitions = appStoreDefinitions({
    ...createNodePlatform({ directory }),
    uploadTransport: nodeUploadTransport,
  });
  for (const definition of definitions) {
    // The original factory is kept in its own constant; calling `definition.create` inside the
    // replacement would call the replacement again without end.
    const create = definition.create;
    definition.create = () => {
      created.push(definition.type.name);
      return create();
    };
  }
  const scope = new StoreScope(definitions);
  scopes.push(scope);
  return { scope, created };
}

describe('the application store scope', () => {
  it('lists the stores of the root view in its order', () => {
    const directory = mkdtempSync(join(tmpdir(), 'quorvane-scope-'));
    folders.push(directory);
    const names = appStoreDefinitions({
      ...createNodePlatform({ directory }),
      uploadTransport: nodeUploadTransport,
    }).map((definition) => definition.type.name);
    // The cut at 14 leaves out the fifteenth definition, `LoginSession`, which is not one of the
    // record stores.
    expect(names.slice(0, 14)).toEqual([
      'DeviceInfoProvider',
      'SocketProvider',
      'AuthProvider',
      'SharedPreferencesProvider',
      'DatabaseProvider',
      'LocationProvider',
      'UploadProvider',
      'LanguageProvider',
      'TranslationSourceProvider',
      'TranslationProvider',
      'UserProvider',
      'HazardProvider',
      'HazardEventProvider',
      'GroupProvider',
    ]);
  });

  it.each([
    // permission at start, followed from the start
    ['granted', true],
    ['denied', false],
  ] as const)(
    'with the location permission %s, the position is followed from the start: %s',
    async (permission, followed) => {
      const directory = mkdtempSync(join(tmpdir(), 'quorvane-scope-'));
      folders.push(directory);
      const location = new ScriptedLocation({ permission });
      const scope = new StoreScope();
      defineAppStores(scope, {
        ...createNodePlatform({ directory, location }),
        uploadTransport: nodeUploadTransport,
      });
      // `defineAppStores` checks the permission in the background and returns at once, so the test
      // has to poll for the question.
      await vi.waitFor(() => expect(location.asked).toContain('hasPermission'));
      await vi.waitFor(() => expect(scope.isCreated(LocationProvider)).toBe(followed));
      if (!followed) return;
      // The store's `init` also runs in the background; the fix is emitted only once the store is
      // following.
      await vi.waitFor(() => expect(location.followers).toBe(1));
      const fix = { latitude: 11.6, longitude: 76.1, accuracy: 8 };
      location.emit(fix);
      expect(scope.lookup(LocationProvider).locationData).toEqual(fix);
    },
  );

  it('makes the hazard-event store and exactly its dependencies, each once', () => {
    const { scope, created } = appScope();
    const events = scope.lookup(HazardEventProvider);

    // Sorting copies of both lists ignores the order of making, while a store made twice would
    // still appear twice and fail the comparison.
    expect([...created].sort()).toEqual(
      [
        'AuthProvider',
        'DatabaseProvider',
        'HazardEventProvider',
        'HazardProvider',
        'SocketProvider',
        'UploadProvider',
        'UserProvider',
      ].sort(),
    );
    expect(scope.lookup(HazardEventProvider)).toBe(events);
    expect(events.hazardProvider).toBe(scope.lookup(HazardProvider));
    expect(scope.lookup(UploadProvider).authProvider).toBe(scope.lookup(AuthProvider));
  });

  it('updates the hazard-event store again, with the same six stores, when the hazard or user store notifies', () => {
    const { scope } = appScope();
    // The spy is set before the first lookup, so the update that comes with making the store is
    // counted too.
    const update = vi.spyOn(HazardEventProvider.prototype, 'update');
    scope.lookup(HazardEventProvider);
    // The order is that of the arguments in the store's `update` call, since each call is compared
    // with this list position by position.
    const six = [
      AuthProvider,
      DatabaseProvider,
      UploadProvider,
      SocketProvider,
      HazardProvider,
      UserProvider,
    ].map((type: StoreType<unknown>) => scope.lookup(type));

    scope.lookup(HazardProvider).notifyListeners();
    scope.lookup(UserProvider).notifyListeners();

    // One update when the store is made, one after the hazard store notifies and one after the
    // user store notifies: 1 + 1 + 1 = 3.
    expect(update).toHaveBeenCalledTimes(3);
    for (const call of update.mock.calls) expect(call).toEqual(six);
  });
});
