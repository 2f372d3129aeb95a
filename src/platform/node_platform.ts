import { createMemoryCredentials } from './credentials/node';
import { createNodeDeviceInfo } from './device_info/node';
import { createMemoryIconCache } from './icon_cache/node';
import type { DeviceLocation } from './location';
import { ScriptedLocation } from './location/node';
import type { Platform } from './platform';
import { createMemoryPreferences } from './preferences/node';
import { createNodeSqlite } from './sqlite/node';

export interface NodePlatformOptions {
  /** Where database files are kept. */
  directory: string;
  /** The device's system features; none by default. */
  systemFeatures?: readonly string[] | null;
  /** The device's location; by default a scripted one, on and allowed, without positions. */
  location?: DeviceLocation;
}

export function createNodePlatform({ directory, systemFeatures, location }: NodePlatformOptions): Platform {
  return {
    sqlite: createNodeSqlite(directory),
    preferences: createMemoryPreferences(),
    deviceInfo: createNodeDeviceInfo(systemFeatures),
    location: location ?? new ScriptedLocation(),
    iconCache: createMemoryIconCache(),
    credentials: createMemoryCredentials(),
  } satisfies Platform;
}
