/*
 * Runs the bulk write and both list reads of TranslationService against one running test server.
 * The tests share that server's stored records and need their order: the first writes the two
 * translations that the full read and the read of changes later expect. Signed-in accounts with
 * different roles supply the tokens for an accepted and a refused write. The last test makes the
 * server fail on purpose, to tell a thrown error from a "Failed" envelope.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { Language } from '../models/language';
import { Translation } from '../models/translation';
import { TranslationSource } from '../models/translation_source';
import { addAndLogin, changeWindowStart, type LoggedIn, type TestServer } from '../../server/test_server';
import { LanguageService } from './language_service';
import { clearRequests, startServiceTestServer, expectOnlyRequest } from './service_test_server';
import { TranslationService } from './translation_service';
import { TranslationSourceService } from './translation_source_service';

let server: TestServer;
let admin: LoggedIn;
let citizen: LoggedIn;
let since: number;
const service = new TranslationService();

function translation(fields: Partial<Translation>): Translation {
  return Object.assign(new Translation(), fields);
}

let languageId: number;
let sourceIds: number[];

beforeAll(async () => {
  server = await startServiceTestServer();
  admin = await addAndLogin(server, { userName: 'admin', password: 'admin-pass', roleName: 'SysAdmin' });
  citizen = await addAndLogin(server, { userName: 'citizen', password: 'citizen-pass', roleName: 'Citizen' });
  const language = Object.assign(new Language(), { languageLocale: 'hi', languageName: 'Hindi' });
  languageId = (await new LanguageService().createLanguage(language, admin.token)).payload!.languageId!;
  const sources = new TranslationSourceService();
  sourceIds = [];
  // Created one after another, so that sourceIds[0] belongs to "Landslide" and sourceIds[1] to
  // "Rainfall".
  for (const text of ['Landslide', 'Rainfall']) {
    const source = Object.assign(new TranslationSource(), { source: text });
    sourceIds.push(
      (await sources.createTranslationSource(source, admin.token)).payload!.translationSourceId!,
    );
  }
  // Taken after the language and sources exist but before a translation is written, so both
  // translations count as later changes.
  since = changeWindowStart(server);
});

afterAll(() => server.close());

// The request checks expect a single request, so those of the setup and of earlier tests must go
// first; the stored translations stay.
beforeEach(() => {
  clearRequests(server);
  server.testSwitches!.clear();
});

it('sends all translations in one bulk request and reads the stored ones back in order', async () => {
  const reply = await service.updateTranslations(
    [
      translation({ languageId, translationSourceId: sourceIds[0], translation: 'भूस्खलन' }),
      translation({ languageId, translationSourceId: sourceIds[1], translation: 'वर्षा' }),
    ],
    admin.token,
  );
  expect(reply.status).toBe('Success');
  expect(reply.payload?.map((stored) => stored.translation)).toEqual(['भूस्खलन', 'वर्षा']);
  expect(reply.payload?.[0]?.translationId).toEqual(expect.any(Number));
  await expectOnlyRequest(server, 'POST', '/translation/bulk');
});

it('sends an empty list as an empty array', async () => {
  // The service has no shortcut for an empty list: the request still goes out, with [] as its
  // body.
  const reply = await service.updateTranslations([], admin.token);
  expect(reply.status).toBe('Success');
  expect(reply.payload).toEqual([]);
});

it('reads the full list from its compressed form, without a token', async () => {
  const reply = await service.getAllTranslations();
  // Both sides are sorted, so the test does not depend on the order of the full list.
  expect(reply.payload?.map((stored) => stored.translation).sort()).toEqual(['भूस्खलन', 'वर्षा'].sort());
  expect(reply.payload?.[0]).toBeInstanceOf(Translation);
  await expectOnlyRequest(server, 'GET', '/translation/entities', { hadToken: false });
});

it('reads the changes after a time from their compressed form', async () => {
  const reply = await service.getAllUpdatedTranslations(admin.token, since);
  expect(reply.payload).toHaveLength(2);
  // Query values arrive as text, hence the conversion of the number.
  await expectOnlyRequest(server, 'GET', '/translation/updated', { query: { lastUpdated: String(since) } });
});

it('answers a refused bulk update with the server envelope and an empty list', async () => {
  const reply = await service.updateTranslations(
    [translation({ languageId, translationSourceId: sourceIds[0], translation: 'x' })],
    citizen.token,
  );
  // A refusal resolves with an envelope instead of rejecting, and payloadOtherwise supplies the
  // empty list.
  expect(reply.status).toBe('Failed');
  expect(reply.statusMsg).toBeTruthy();
  expect(reply.payload).toEqual([]);
});

it('fails a bulk update answered with another HTTP status than 200', async () => {
  // The same empty update succeeds in an earlier test, so the rejection here comes from this
  // switch alone.
  server.testSwitches!.failing = [{ method: 'POST', path: '/translation/bulk', remaining: 1 }];
  await expect(service.updateTranslations([], admin.token)).rejects.toThrow('Failed to update translation');
});
