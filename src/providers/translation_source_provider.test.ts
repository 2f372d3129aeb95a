/*
 * Drives the source provider against a real test server and a local SQLite database, checking its
 * lookup by screen text, its loading and its sorted list. Tests of the lookup put sources straight
 * into the store, whose add and remove hooks maintain the index. The others post sources through
 * the server and wait for a load or a live event to bring them in. Because loads and events arrive
 * on their own time, expectations about them sit inside `vi.waitFor`.
 */
import { describe, expect, it, vi } from 'vitest';
import { TranslationSource } from '../models/translation_source';
import { STORE_ADMIN, useStoreTestEnvironment } from './store_test_support';
import { TranslationSourceProvider } from './translation_source_provider';

const env = useStoreTestEnvironment();

/**
 * The code goes in exactly as given and doubles as the text, so a test can store one that no
 * lookup would produce.
 */
const source = (translationSourceId: number, sourceCode: string) =>
  TranslationSource.fromJson({ translationSourceId, sourceCode, source: sourceCode, statusId: 1 });

async function wiredProvider(account = { ...STORE_ADMIN, userName: 'source-admin' }) {
  const session = await env.session(account);
  const provider = new TranslationSourceProvider();
  provider.update(session.auth, env.database(), session.socket);
  return { provider, session };
}

const codes = (provider: TranslationSourceProvider) =>
  provider.translationSources.map((entry) => entry.sourceCode);

describe('TranslationSourceProvider against the reference server and SQLite', () => {
  // Lookups lower-case the text but stored codes stay as they are: 'Capital' is searched as
  // 'capital', which misses the key 'Capital'. 'report' was never stored.
  it('finds a screen text by its trimmed lower-case form only', async () => {
    const { provider } = await wiredProvider();
    await provider.store.upsert(source(1, 'view landslides'), source(2, 'Capital'));

    expect.soft(provider.getTranslationSourceIdBySource('  View LANDSLIDES ')).toBe(1);
    expect.soft(provider.getTranslationSourceIdBySource('view landslides')).toBe(1);
    expect.soft(provider.getTranslationSourceIdBySource('Capital')).toBeUndefined();
    expect.soft(provider.getTranslationSourceIdBySource('report')).toBeUndefined();
  });

  // The second add overwrites the entry, 'faq' → 1 becoming 'faq' → 2. Removing source 1 then
  // finds 2 under the code and leaves it; removing source 2 matches and deletes it.
  it('gives a shared code to the source added last, and keeps it when the other one goes', async () => {
    const { provider } = await wiredProvider();
    await provider.store.upsert(source(1, 'faq'), source(2, 'faq'));
    expect(provider.getTranslationSourceIdBySource('FAQ')).toBe(2);

    await provider.store.remove(1);
    expect(provider.getTranslationSourceIdBySource('FAQ')).toBe(2);
    await provider.store.remove(2);
    expect(provider.getTranslationSourceIdBySource('FAQ')).toBeUndefined();
  });

  // No request is made to fail here: the server has no source yet, and an empty list does not
  // count as a load.
  it('does not count a load that failed, so the next connection loads again', async () => {
    const { provider, session } = await wiredProvider();
    await vi.waitFor(() => expect(env.getRequests('/translation-source')).toHaveLength(1));
    expect(provider.loaded).toBe(false);
    await env.adminRequest('POST', '/translation-source', { source: 'Logout' });

    // Stands in for a new connection, upon which a provider still unloaded asks again.
    session.socketService.callReconnectionHandlers();

    await vi.waitFor(() => expect(provider.loaded).toBe(true));
    expect(codes(provider)).toEqual(['logout']);
  });

  it('keeps its list sorted through store operations and live events from a second client', async () => {
    await env.adminRequest('POST', '/translation-source', { source: 'Profile' });
    const { provider } = await wiredProvider();
    await vi.waitFor(() => expect(provider.loaded).toBe(true));

    const created = await provider.createTranslationSource(TranslationSource.fromJson({ source: 'Logout' }));
    expect(created.status).toBe('Success');
    expect(codes(provider)).toEqual(['logout', 'profile']);

    const live = (await env.adminRequest('POST', '/translation-source', { source: 'FAQ' })) as {
      translationSourceId: number;
    };
    // The POST answer can come before the event reaches this provider, hence the wait.
    await vi.waitFor(() => expect(codes(provider)).toEqual(['faq', 'logout', 'profile']));

    const deleted = await provider.deleteTranslationSource(created.payload!.translationSourceId!);
    expect(deleted.status).toBe('Success');
    // Changing the text from 'FAQ' to 'Zoom' changes the code too, so the old code must leave the
    // index along with its place in the list.
    await env.adminRequest('PUT', `/translation-source/${live.translationSourceId}`, { source: 'Zoom' });
    await vi.waitFor(() => expect(codes(provider)).toEqual(['profile', 'zoom']));
    expect(provider.getTranslationSourceIdBySource('faq')).toBeUndefined();
  });
});
