/*
 * Runs the translation store against an in-process server, real socket channels and an SQLite
 * file, checking what a screen would show. Most tests seed demo data, open a session, wire a
 * source store and a translation store to it, and then read texts through
 * `getLanguageTranslation`. A text is looked up in the source store first, and the source's id
 * then leads to the translation, so results depend on both stores. Loads and live events arrive
 * asynchronously, which is why many expectations are polled with `vi.waitFor`.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEMO_TEXTS } from '../../server/seed/demo_localisation';
import type { TestAccount } from '../../server/test_server';
import { Translation } from '../models/translation';
import type { DatabaseProvider } from './database_provider';
import { STORE_ADMIN, takeServerDown, useStoreTestEnvironment, type Session } from './store_test_support';
import { TranslationProvider } from './translation_provider';
import { TranslationSourceProvider } from './translation_source_provider';

const env = useStoreTestEnvironment();

/**
 * A user name of its own keeps the session under test apart from the `STORE_ADMIN` account, which
 * `adminRequest` adds and logs in as the second client.
 */
const TRANSLATOR: TestAccount = { ...STORE_ADMIN, userName: 'translator-admin' };
const PROFILE_IN_HINDI = DEMO_TEXTS.find(({ source }) => source === 'Profile')!.hi;
/**
 * A demo text counts once for each of its two languages that is filled in: one with `hi` but no
 * `ml` adds 1, one with both adds 2.
 */
const DEMO_TRANSLATION_COUNT = DEMO_TEXTS.flatMap(({ hi, ml }) => [hi, ml]).filter(Boolean).length;

interface Wired {
  database: DatabaseProvider;
  sources: TranslationSourceProvider;
  translations: TranslationProvider;
}

function wire(session: Session, database: DatabaseProvider): Wired {
  const sources = new TranslationSourceProvider();
  const translations = new TranslationProvider();
  sources.update(session.auth, database, session.socket);
  translations.update(session.auth, database, session.socket, sources);
  return { database, sources, translations };
}

/**
 * Needs a connected session: `loaded` on the translations turns true only after a load made while
 * connected, so with an offline session this wait would time out.
 */
async function loadedStores(session: Session): Promise<Wired> {
  const wired = wire(session, env.database());
  await vi.waitFor(() => expect(wired.sources.loaded && wired.translations.loaded).toBe(true));
  return wired;
}

/**
 * Asks the server directly, so it must run while the server is reachable. An unknown name makes
 * the lookup throw.
 */
async function languageIdOf(languageName: string): Promise<number> {
  const response = await fetch(`${env.server.url}/language`);
  const { data } = (await response.json()) as { data: { languageId: number; languageName: string }[] };
  return data.find((language) => language.languageName === languageName)!.languageId;
}

describe('TranslationProvider against the reference server and SQLite', () => {
  it('translates screen texts into the chosen language and leaves every other text as written', async () => {
    await env.seedDemo();
    const { translations } = await loadedStores(await env.session());
    const hindi = await languageIdOf('Hindi');
    const tamil = await languageIdOf('Tamil');

    // With no language chosen the text comes back as written, and that answer is memoised.
    // `setLanguage` raises the change counter, which empties the memo; otherwise the next line
    // would still get "Profile".
    expect(translations.getLanguageTranslation('Profile')).toBe('Profile');
    translations.setLanguage(hindi);
    expect.soft(translations.getLanguageTranslation('Profile')).toBe(PROFILE_IN_HINDI);
    expect.soft(translations.getLanguageTranslation('  PROFILE ')).toBe(PROFILE_IN_HINDI);
    expect.soft(translations.getLanguageTranslation('Not A Screen Text ')).toBe('Not A Screen Text ');
    expect.soft(translations.getLanguageTranslation(undefined)).toBeUndefined();
    translations.setLanguage(tamil);
    expect.soft(translations.getLanguageTranslation('Profile')).toBe('Profile');
  });

  it('follows live changes from a second client at once: a new translation, a removed source', async () => {
    await env.seedDemo();
    const { translations, sources } = await loadedStores(await env.session(TRANSLATOR));
    const hindi = await languageIdOf('Hindi');
    translations.setLanguage(hindi);
    expect(translations.getLanguageTranslation('Profile')).toBe(PROFILE_IN_HINDI);
    // The screens redraw with the new text; they ask again only when told to.
    const seenByScreen: string[] = [];
    translations.addLanguageChangeHandler('Screen', () =>
      seenByScreen.push(translations.getLanguageTranslation('Profile')),
    );
    // Read before the deletion below, because both requests need the id.
    const profileSource = sources.getTranslationSourceIdBySource('profile')!;

    // The pair of Hindi and this source already has a demo translation, yet this one is sent
    // without an id. The lookup map holds one translation id per pair, so the one added last is
    // shown.
    await env.adminRequest('POST', '/translation/bulk', [
      {
        translationId: null,
        languageId: hindi,
        translationSourceId: profileSource,
        translation: 'प्रोफ़ाइल देखें',
      },
    ]);
    await vi.waitFor(() => expect(seenByScreen).toContain('प्रोफ़ाइल देखें'));

    await env.adminRequest('DELETE', `/translation-source/${profileSource}`);
    // No handler is needed to see this: each call compares the memo with the change counter and
    // the source index version before answering from it.
    await vi.waitFor(() => expect(translations.getLanguageTranslation('Profile')).toBe('Profile'));
  });

  it('drops a language from the lookup index with its last translation', async () => {
    const { translations } = wire(await env.session(), env.database());
    const only = Translation.fromJson({
      translationId: 7,
      languageId: 3,
      translationSourceId: 9,
      translation: 'x',
    });
    await translations.store.upsert(only);
    expect(translations.getLanguageTranslationEntity(3, 9)).toBe(only);

    // The map holds 3 → {9 → 7}. Removing translation 7 deletes key 9, which leaves the inner map
    // empty, so key 3 goes too.
    await translations.store.remove(7);

    expect(translations.languageTranslationMap.has(3)).toBe(false);
    expect(translations.getLanguageTranslationEntity(3, 9)).toBeUndefined();
  });

  it('sends changed translations in one request and keeps the answered ones, sorted', async () => {
    await env.seedDemo();
    const { translations } = await loadedStores(await env.session(TRANSLATOR));
    const hindi = await languageIdOf('Hindi');
    const profile = translations.translations.find((entry) => entry.translation === PROFILE_IN_HINDI)!;
    // A separate object, so the cached record keeps its old text until the server's answer
    // replaces it.
    const edited = Translation.fromJson({ ...profile.toJson(), translation: 'Aaa profile' });

    const response = await translations.updateTranslations([edited]);

    expect(response.status).toBe('Success');
    expect(translations.translations[0]?.translation).toBe('Aaa profile');
    translations.setLanguage(hindi);
    expect(translations.getLanguageTranslation('Profile')).toBe('Aaa profile');
  });

  it('redraws the screens in the chosen language once the first load has brought the translations', async () => {
    await env.seedDemo();
    const session = await env.session();
    const sources = new TranslationSourceProvider();
    const translations = new TranslationProvider();
    // Chosen before the screen's handler is registered, so this call adds nothing to `shown` and
    // the entry expected below can only come from the load.
    translations.setLanguage(await languageIdOf('Hindi'));
    const shown: string[] = [];
    translations.addLanguageChangeHandler('Screen', () =>
      shown.push(translations.getLanguageTranslation('Profile')),
    );

    sources.update(session.auth, env.database(), session.socket);
    await vi.waitFor(() => expect(sources.loaded).toBe(true));
    // Wired only after the sources have loaded. Had the translations come first, their redraw
    // could have found no source id and recorded "Profile" instead.
    translations.update(session.auth, env.database(), session.socket, sources);
    await vi.waitFor(() => expect(shown).toEqual([PROFILE_IN_HINDI]));
  });

  it('calls the language-change handlers in registration order, a name registered again in its first place', async () => {
    const translations = new TranslationProvider();
    const calls: string[] = [];
    translations.addLanguageChangeHandler('ViewHazards', () => calls.push('first view'));
    translations.addLanguageChangeHandler('UserDetailsScreen', () => calls.push('user'));
    // Setting an existing key of a `Map` replaces the value but keeps its position, so "second
    // view" runs before "user".
    translations.addLanguageChangeHandler('ViewHazards', () => calls.push('second view'));

    translations.setLanguage(2);
    // Choosing the same language again is not skipped: the handlers run once more, giving two
    // calls per `setLanguage` and four in all.
    translations.setLanguage(2);

    expect(translations.selectedTranslationLanguageId).toBe(2);
    expect(calls).toEqual(['second view', 'user', 'second view', 'user']);
  });

  it('tries a failed load again at the next connection, and stops reloading once one succeeded', async () => {
    await env.seedDemo();
    // Set before the stores are wired, since wiring starts the first load and that is the request
    // meant to fail.
    await env.failOnce('GET', '/translation/entities');
    const session = await env.session();
    const { translations } = wire(session, env.database());
    await vi.waitFor(() => expect(env.getRequests('/translation/entities')).toHaveLength(1));
    expect(translations.loaded).toBe(false);

    session.socketService.callReconnectionHandlers();
    // The full lists of a second load, which a busy machine may take more than a second over.
    await vi.waitFor(() => expect(translations.loaded).toBe(true), { timeout: 10_000 });
    // `loaded` is true by now, so the `untilLoaded` rule skips `init`. The count stays at 2: the
    // failed request and the successful one.
    session.socketService.callReconnectionHandlers();

    expect(env.getRequests('/translation/entities')).toHaveLength(2);
    expect(translations.translations.length).toBe(DEMO_TRANSLATION_COUNT);
  });

  it('loads nothing while not connected, and after a restart with the server down reads the tables', async () => {
    await env.seedDemo();
    // Fills the tables that the restarted stores read later. It also makes the test's only
    // `database()` call, so `reopen` returns to this same file.
    await loadedStores(await env.session());
    const hindi = await languageIdOf('Hindi');

    takeServerDown();
    const restarted = wire(env.offlineSession(), await env.reopen());
    expect(restarted.translations.translations).toEqual([]);
    // Wiring loaded nothing without a connection, so the stores are asked explicitly. Sources are
    // needed too, as a text without a source id stays untranslated.
    await restarted.sources.getAllTranslationSources();
    const answer = await restarted.translations.getAllTranslations();
    restarted.translations.setLanguage(hindi);

    expect(answer.status).toBe('Success');
    // Only `init` sets the flag, and `getAllTranslations` goes straight to the store. A later
    // connection would therefore still load from the server.
    expect(restarted.translations.loaded).toBe(false);
    expect(restarted.translations.getLanguageTranslation('Profile')).toBe(PROFILE_IN_HINDI);
  });
});
