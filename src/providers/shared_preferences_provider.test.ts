/*
 * Checks the provider and its handle over an in-memory platform store. The first group covers how
 * the handle is opened and kept: a successful open is shared by later calls, while a failed one is
 * not remembered. The second group takes a fresh handle for each case and covers the typed setters
 * and getters, with null for whatever cannot be read as the requested type.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore, Preferences } from '../platform/preferences';
import { createMemoryPreferences } from '../platform/preferences/node';
import { SharedPreferencesProvider } from './shared_preferences_provider';

describe('SharedPreferencesProvider', () => {
  it('hands out one handle, whose values outlive later calls', async () => {
    const provider = new SharedPreferencesProvider(createMemoryPreferences());
    const first = await provider.getPreferences();
    first.setString('userSelectedLanguageId', '2');
    const second = await provider.getPreferences();
    expect(second).toBe(first);
    expect(second.getString('userSelectedLanguageId')).toBe('2');
  });

  it('asks the platform again after it refused the store', async () => {
    // The first open compares 1 with 0 and throws; the second compares 0 with 0 and yields the
    // store.
    let refusals = 1;
    const store = await createMemoryPreferences().open();
    const flaky: Preferences = {
      async open(): Promise<KeyValueStore> {
        if (refusals-- > 0) throw new Error('storage is blocked');
        return store;
      },
    };
    const provider = new SharedPreferencesProvider(flaky);
    await expect(provider.getPreferences()).rejects.toThrow('storage is blocked');
    await expect(provider.getPreferences()).resolves.toBeDefined();
  });
});

describe('the preferences handle', () => {
  // The empty string, false, 0 and the empty list would be lost by a getter that tests for
  // truthiness. The string 'true' must not come back as a boolean, and the comma inside 'Rockfall,
  // Mudflow' must not split that entry in two.
  it.each([
    // setter, value, getter
    ['setString', 'landslides', 'getString'],
    ['setString', '', 'getString'],
    ['setString', 'true', 'getString'],
    ['setBool', true, 'getBool'],
    ['setBool', false, 'getBool'],
    ['setInt', -1614913620123, 'getInt'],
    ['setInt', 0, 'getInt'],
    ['setStringList', ['Landslide', 'Rockfall, Mudflow'], 'getStringList'],
    ['setStringList', [], 'getStringList'],
  ] as const)('%s(%j) reads back through %s', async (setter, value, getter) => {
    const preferences = await new SharedPreferencesProvider(createMemoryPreferences()).getPreferences();
    (preferences[setter] as (key: string, value: unknown) => void)('key', value);
    expect(preferences[getter]('key')).toEqual(value);
  });

  it('answers null for a missing key, a removed key and a key of another type', async () => {
    const store = await createMemoryPreferences().open();
    const preferences = await new SharedPreferencesProvider({ open: async () => store }).getPreferences();
    expect(preferences.getString('absent')).toBeNull();
    preferences.setString('isRegisteredUser', 'true');
    expect(preferences.getBool('isRegisteredUser')).toBeNull();
    expect(preferences.getInt('isRegisteredUser')).toBeNull();
    preferences.setStringList('filters', ['a']);
    expect(preferences.getString('filters')).toBeNull();
    // Written past the handle, straight into the store, so the getter meets text it cannot parse
    // and must answer null instead of throwing.
    store.setItem('written elsewhere', 'not JSON');
    expect(preferences.getString('written elsewhere')).toBeNull();
    preferences.remove('filters');
    expect(preferences.getStringList('filters')).toBeNull();
  });

  it('refuses an integer preference that is not an integer', async () => {
    const preferences = await new SharedPreferencesProvider(createMemoryPreferences()).getPreferences();
    expect(() => preferences.setInt('count', 1.5)).toThrow(RangeError);
    // The refusal has to come before the write, so the key is still absent.
    expect(preferences.getInt('count')).toBeNull();
  });
});
