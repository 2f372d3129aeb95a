import type { ProtectedCredentials } from './credentials';
import type { DeviceInfo } from './device_info';
import type { IconCache } from './icon_cache';
import type { DeviceLocation } from './location';
import type { Preferences } from './preferences';
import type { Sqlite } from './sqlite';

/** Every capability that the stores take from the platform; start-up hands in the browser set, tests the node one. */
export interface Platform {
  sqlite: Sqlite;
  preferences: Preferences;
  deviceInfo: DeviceInfo;
  location: DeviceLocation;
  iconCache: IconCache;
  credentials: ProtectedCredentials;
}
