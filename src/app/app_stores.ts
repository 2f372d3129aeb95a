// The application's stores, in the order of the root view, each with how it is made and what its `update`
// receives, each dependency looked up from the same scope.
import { debugLog, errorText } from '../common/debug_log';
import type { Platform } from '../platform/platform';
import type { UploadTransport } from '../platform/upload_transport';
import { AuthProvider } from '../providers/auth_provider';
import { DatabaseProvider } from '../providers/database_provider';
import { DeviceInfoProvider } from '../providers/device_info_provider';
import { GroupProvider } from '../providers/group_provider';
import { HazardEventProvider } from '../providers/hazard_event_provider';
import { HazardProvider } from '../providers/hazard_provider';
import { LanguageProvider } from '../providers/language_provider';
import { LocationProvider } from '../providers/location_provider';
import { SharedPreferencesProvider } from '../providers/shared_preferences_provider';
import { SocketProvider } from '../providers/socket_provider';
import { TranslationProvider } from '../providers/translation_provider';
import { TranslationSourceProvider } from '../providers/translation_source_provider';
import { UploadProvider } from '../providers/upload_provider';
import { UserProvider } from '../providers/user_provider';
import { LoginSession } from '../screens/login_session';
import { SocketService } from '../services/socket_service';
import { provide, StoreScope, type StoreDefinition, type StoreType } from './store_scope';

/** What the stores take from the platform; the photograph uploads need a transport as well. */
export interface StorePlatform extends Platform {
  uploadTransport: UploadTransport;
}

function startedInBackground(what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => debugLog(`${what} failed: ${errorText(error)}`));
}

export function appStoreDefinitions(platform: StorePlatform): StoreDefinition<unknown>[] {
  return [
    provide(DeviceInfoProvider, () => {
      const provider = new DeviceInfoProvider(platform.deviceInfo);
      startedInBackground('Reading the device information', provider.initializeDeviceInfo());
      return provider;
    }),
    // The service connects to the server as soon as it is made.
    provide(SocketProvider, () => new SocketProvider(new SocketService())),
    provide(
      AuthProvider,
      () => new AuthProvider(),
      (auth, lookup) => auth.update(lookup(SocketProvider)),
    ),
    provide(SharedPreferencesProvider, () => new SharedPreferencesProvider(platform.preferences)),
    provide(DatabaseProvider, () => new DatabaseProvider(platform.sqlite)),
    provide(LocationProvider, () => {
      const provider = new LocationProvider(platform.location);
      startedInBackground('Starting the location service', provider.init());
      return provider;
    }),
    provide(
      UploadProvider,
      () => new UploadProvider(platform.uploadTransport),
      (upload, lookup) => upload.update(lookup(AuthProvider)),
    ),
    provide(
      LanguageProvider,
      () => new LanguageProvider(),
      (languages, lookup) =>
        languages.update(lookup(AuthProvider), lookup(DatabaseProvider), lookup(SocketProvider)),
    ),
    provide(
      TranslationSourceProvider,
      () => new TranslationSourceProvider(),
      (sources, lookup) =>
        sources.update(lookup(AuthProvider), lookup(DatabaseProvider), lookup(SocketProvider)),
    ),
    provide(
      TranslationProvider,
      () => new TranslationProvider(),
      (translations, lookup) =>
        translations.update(
          lookup(AuthProvider),
          lookup(DatabaseProvider),
          lookup(SocketProvider),
          lookup(TranslationSourceProvider),
        ),
    ),
    provide(
      UserProvider,
      () => new UserProvider(),
      (users, lookup) => users.update(lookup(AuthProvider), lookup(DatabaseProvider), lookup(SocketProvider)),
    ),
    provide(
      HazardProvider,
      () => new HazardProvider(),
      (hazards, lookup) =>
        hazards.update(lookup(AuthProvider), lookup(DatabaseProvider), lookup(SocketProvider)),
    ),
    provide(
      HazardEventProvider,
      () => new HazardEventProvider(),
      (events, lookup) =>
        events.update(
          lookup(AuthProvider),
          lookup(DatabaseProvider),
          lookup(UploadProvider),
          lookup(SocketProvider),
          lookup(HazardProvider),
          lookup(UserProvider),
        ),
    ),
    provide(
      GroupProvider,
      () => new GroupProvider(),
      (groups, lookup) =>
        groups.update(lookup(AuthProvider), lookup(DatabaseProvider), lookup(SocketProvider)),
    ),
    // Not one of the record stores: the login screens' shared remembered pair and one-login-at-a-time guard.
    // The stores that load through login handlers are made with it, before any login, so that the first
    // login of a start already finds their handlers registered.
    provide(
      LoginSession,
      () => new LoginSession(platform.credentials),
      (session, lookup) => {
        const loginLoaded: StoreType<unknown>[] = [
          HazardProvider,
          HazardEventProvider,
          UserProvider,
          GroupProvider,
          LanguageProvider,
        ];
        for (const store of loginLoaded) lookup(store);
        session.update(lookup(AuthProvider), lookup(DatabaseProvider), lookup(SharedPreferencesProvider));
      },
    ),
  ];
}

/**
 * Puts the stores of the running application into the scope. Where the location permission is granted
 * already, the device's position is followed from the start, so a report opened after the first fix starts
 * there; otherwise the report screen asks for it when it first needs a position.
 */
export function defineAppStores(scope: StoreScope, platform: StorePlatform): void {
  scope.define(appStoreDefinitions(platform));
  startedInBackground(
    'Checking the location permission',
    platform.location.hasPermission().then((permission) => {
      if (permission === 'granted') scope.lookup(LocationProvider);
    }),
  );
}
