import type { Preferences } from './index';

/** The origin's localStorage: kept across reloads, shared by the tabs of this origin. */
export const browserPreferences = {
  async open() {
    // Reading the property throws where storage is blocked; that failure is the caller's to see.
    return window.localStorage;
  },
} satisfies Preferences;
