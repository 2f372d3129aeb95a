import { browserDeviceInfo } from './device_info/browser';
import type { Platform } from './platform';
import { browserPreferences } from './preferences/browser';
import { browserSqlite } from './sqlite/browser';

export const browserPlatform = {
  sqlite: browserSqlite,
  preferences: browserPreferences,
  deviceInfo: browserDeviceInfo,
} satisfies Platform;
