/*
 * Runs LanguageProvider against a server and a database supplied by the shared test environment,
 * and checks its cache, its answers and the requests it causes. A provider does nothing useful
 * until `update` hands it the session's auth, a database and the session's socket, so every test
 * wires it first. Server data is prepared through admin requests or put straight into the store,
 * and the results are read back as language names. Their order matters throughout, because the
 * cache is kept sorted by name.
 */
import { describe, expect, it, vi } from 'vitest';
import { Language } from '../models/language';
import { User } from '../models/user';
import { LanguageProvider } from './language_provider';
import { STORE_ADMIN, useStoreTestEnvironment } from './store_test_support';

const env = useStoreTestEnvironment();

/**
 * Wiring starts the first load but does not wait for it, so a test that needs the server's
 * languages in the cache polls with `vi.waitFor` before going on.
 */
async function wiredProvider() {
  const session = await env.session({ ...STORE_ADMIN, userName: 'language-admin' });
  const provider = new LanguageProvider();
  provider.update(session.auth, env.database(), session.socket);
  return { provider, session };
}

const names = (languages: Language[]) => languages.map((language) => language.languageName);

describe('LanguageProvider against the reference server and SQLite', () => {
  it('answers an empty list with "Success" when the server has no languages', async () => {
    const provider = new LanguageProvider();
    const session = await env.session();
    provider.update(session.auth, env.database(), session.socket);

    const answer = await provider.getAllLanguages();

    expect(answer.status).toBe('Success');
    // `toBe` asks for the very same array, not an equal one: the answer for an empty load is built
    // with `this.languages` as its payload.
    expect(answer.payload).toBe(provider.languages);
    expect(provider.languages).toEqual([]);
  });

  it('registers its handlers once however often it is wired, asks for the list once, and reloads only the changes on a reconnection', async () => {
    await env.adminRequest('POST', '/language', { languageName: 'Tamil', languageLocale: 'ta' });
    const { provider, session } = await wiredProvider();
    // The second wiring uses the same auth, database and socket as the first and follows it
    // without a wait for the load. The request counts below show that it asks for nothing again.
    provider.update(session.auth, provider.databaseProvider!, session.socket);
    await vi.waitFor(() => expect(names(provider.languages)).toEqual(['Tamil']));
    // The list just fetched is up to date: no fetch of its changes follows it.
    expect(env.getRequests('/language')).toHaveLength(1);
    expect(env.getRequests('/language/updated')).toHaveLength(0);

    await env.adminRequest('POST', '/language', { languageName: 'Hindi', languageLocale: 'hi' });
    session.socketService.callReconnectionHandlers();

    // Hindi arrives after Tamil but sorts before it, so this also checks that a fetched change is
    // put in its sorted place.
    await vi.waitFor(() => expect(names(provider.languages)).toEqual(['Hindi', 'Tamil']));
    expect(env.getRequests('/language')).toHaveLength(1);
    expect(env.getRequests('/language/updated')).toHaveLength(1);
    // Counted after two `update` calls: handlers registered anew by the second one would raise the
    // number.
    expect(session.socketService.reconnectionHandlers.size).toBe(2);
    expect([...session.socketService.createdHandlers.keys()]).toEqual(['/language']);
  });

  it('creates, updates and deletes through the server, keeping the cache sorted by name', async () => {
    await env.adminRequest('POST', '/language', { languageName: 'Tamil', languageLocale: 'ta' });
    const { provider } = await wiredProvider();
    await vi.waitFor(() => expect(provider.languages).toHaveLength(1));

    const created = await provider.createLanguage(
      Language.fromJson({ languageName: 'Bengali', languageLocale: 'bn' }),
    );
    expect(names(provider.languages)).toEqual(['Bengali', 'Tamil']);
    // A new object made from the saved language's JSON keeps the server's `languageId`, while the
    // cached Bengali entry stays as it is until the update's answer is applied. The rename moves
    // the entry from first place to last.
    const renamed = Language.fromJson({ ...created.payload!.toJson(), languageName: 'Zulu' });
    expect((await provider.updateLanguage(renamed)).status).toBe('Success');
    expect(names(provider.languages)).toEqual(['Tamil', 'Zulu']);
    expect((await provider.deleteLanguage(renamed.languageId!)).status).toBe('Success');
    expect(names(provider.languages)).toEqual(['Tamil']);

    // No language has this id. The failed answer must leave the cache alone.
    const refused = await provider.deleteLanguage(9999);
    expect(refused.status).toBe('Failed');
    expect(names(provider.languages)).toEqual(['Tamil']);
  });

  it('finds languages by locale codes in the order of the codes, and every language only to an administrator with none', async () => {
    const { provider, session } = await wiredProvider();
    // Goes into the cache without the server. The ids do not follow the names, so the sorted cache
    // is English, Hindi, Tamil.
    await provider.store.upsert(
      Language.fromJson({ languageId: 1, languageName: 'Hindi', languageLocale: 'hi', statusId: 1 }),
      Language.fromJson({ languageId: 2, languageName: 'Tamil', languageLocale: 'ta', statusId: 1 }),
      Language.fromJson({ languageId: 3, languageName: 'English', languageLocale: 'en', statusId: 1 }),
    );
    // Codes are split at a comma followed by a space. 'ta,hi' therefore stays one code that
    // matches no language, and a blank text returns before any splitting.
    const cases: [string | undefined, string[]][] = [
      ['ta, hi', ['Tamil', 'Hindi']],
      ['ta,hi', []],
      ['hi, hi', ['Hindi', 'Hindi']],
      [' ', []],
      [undefined, []],
    ];
    for (const [locales, expected] of cases)
      expect.soft(names(provider.getLanguagesFromLocales(locales)), locales).toEqual(expected);

    // 'xx' matches nothing cached, so it counts as no choice: an administrator falls back to every
    // language, an Official to none. 'en' does match, but the English entry is filtered out
    // afterwards, which leaves an empty list. English is missing from the administrators' lists
    // for the same reason.
    const allowedCases: [string, string | undefined, string[]][] = [
      ['Admin', '', ['Hindi', 'Tamil']],
      ['SysAdmin', 'xx', ['Hindi', 'Tamil']],
      ['Admin', 'ta', ['Tamil']],
      ['Official', 'ta', ['Tamil']],
      ['Official', '', []],
      ['Official', 'xx', []],
      ['Official', 'en', []],
      ['Citizen', undefined, []],
    ];
    for (const [roleName, allowed, expected] of allowedCases) {
      // The provider reads the logged-in user at each call, so replacing the user on the session's
      // auth is enough and no new wiring is needed.
      session.auth.loggedInUser = User.fromJson({
        userId: 5,
        roleName,
        allowedTranslationLanguages: allowed,
      });
      expect
        .soft(names(provider.getAllowedTranslationLanguages()), `${roleName} ${allowed}`)
        .toEqual(expected);
    }
  });
});
