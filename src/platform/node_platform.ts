import { createNodeDeviceInfo } from './device_info/node';
import type { Platform } from './platform';
import { createMemoryPreferences } from './preferences/node';
import { createNodeSqlite } from './sqlite/node';

export interface NodePlatformOptions {
  /** Where database files are kept. */
  directory: string;
  /** The device's system features; none by default. */
  systemFeatures?: readonly string[] | null;
}

export function createNodePlatform({ directory, systemFeatures }: NodePlatformOptions): Platform {
  return {
    sqlite: createNodeSqlite(directory),
    preferences: createMemoryPreferences(),
    deviceInfo: createNodeDeviceInfo(systemFeatures),
  } satisfies Platform;
}
