/*
 * Gathers the browser implementations of the platform services into one object. The icon cache is
 * created by a call when this module loads; the other members are used as imported.
 */
import { browserCredentials } from './credentials/browser';
import { browserDeviceInfo } from './device_info/browser';
import { platformIconCache } from './icon_cache';
import { browserLocation } from './location/browser';
import type { Platform } from './platform';
import { browserPreferences } from './preferences/browser';
import { browserSqlite } from './sqlite/browser';

/**
 * satisfies checks the object against Platform while keeping the more specific type of each
 * member.
 */
export const browserPlatform = {
  sqlite: browserSqlite,
  preferences: browserPreferences,
  deviceInfo: browserDeviceInfo,
  location: browserLocation,
  iconCache: platformIconCache(),
  credentials: browserCredentials,
} satisfies Platform;
