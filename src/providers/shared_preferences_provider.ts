import type { Preferences } from '../platform/preferences';
import { SharedPreferences } from '../platform/preferences/shared_preferences';

/** Hands out the one handle of the key-value preferences: session keys, the chosen language, saved filters. */
export class SharedPreferencesProvider {
  private preferences: SharedPreferences | undefined;

  constructor(private readonly platformPreferences: Preferences) {}

  async getPreferences(): Promise<SharedPreferences> {
    if (this.preferences) return this.preferences;
    // A refused store leaves the handle empty, so the next call asks again.
    const preferences = new SharedPreferences(await this.platformPreferences.open());
    this.preferences = preferences;
    return preferences;
  }
}
