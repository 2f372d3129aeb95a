/*
 * Runs one create, update, list, list-since and delete sequence against three record services,
 * each wrapped in an adapter that hides its method names and record type. Every test calls the
 * service through its adapter, checks the decoded reply, then checks the request log to see what
 * reached the server. The server and the admin login are set up once and shared by all three runs.
 * Within a run the tests depend on their order: the first stores the created record and a start
 * time, the later ones use them, and the delete comes last.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Group } from '../models/group';
import { Language } from '../models/language';
import type { ServerResponse } from '../models/server_response';
import { TranslationSource } from '../models/translation_source';
import { addAndLogin, changeWindowStart, type LoggedIn, type TestServer } from '../../server/test_server';
import { GroupService } from './group_service';
import { LanguageService } from './language_service';
import { clearRequests, startServiceTestServer, expectOnlyRequest } from './service_test_server';
import { TranslationSourceService } from './translation_source_service';

let server: TestServer;
let admin: LoggedIn;

// The login needs a running server, so the two awaits must stay in this order.
beforeAll(async () => {
  server = await startServiceTestServer();
  admin = await addAndLogin(server, { userName: 'admin', password: 'admin-pass', roleName: 'SysAdmin' });
});

afterAll(() => server.close());

// expectOnlyRequest fails when the log holds more than one entry, so whatever setup or an earlier
// test left there has to go first.
beforeEach(() => clearRequests(server));

/** One member of the family, seen through the operations that all members share. */
interface FamilyMember<T> {
  route: string;
  kind: new () => T;
  /** Whether the full list goes without the token. */
  publicList: boolean;
  make(): T;
  /**
   * Changes the record in place; `changed` must read the same field that this writes, or the
   * update test would compare a value that never moved.
   */
  change(record: T): void;
  changed(record: T): unknown;
  idOf(record: T): number | undefined;
  getAll(token: string): Promise<ServerResponse<T[]>>;
  getUpdated(token: string, lastUpdated: number): Promise<ServerResponse<T[]>>;
  create(record: T, token: string): Promise<ServerResponse<T>>;
  update(record: T, token: string): Promise<ServerResponse<T>>;
  remove(id: number, token: string): Promise<ServerResponse<undefined>>;
}

const groups = new GroupService();
const languages = new LanguageService();
const sources = new TranslationSourceService();

const groupMember: FamilyMember<Group> = {
  route: '/group',
  kind: Group,
  publicList: false,
  make: () => Object.assign(new Group(), { groupName: 'Field team', address: 'Kollam', isAutoApproved: 'N' }),
  change: (group) => (group.address = 'Kottayam'),
  changed: (group) => group.address,
  idOf: (group) => group.groupId,
  getAll: (token) => groups.getAllGroups(token),
  getUpdated: (token, lastUpdated) => groups.getAllUpdatedGroups(token, lastUpdated),
  create: (group, token) => groups.createGroup(group, token),
  update: (group, token) => groups.updateGroup(group, token),
  remove: (id, token) => groups.deleteGroup(id, token),
};

const languageMember: FamilyMember<Language> = {
  route: '/language',
  kind: Language,
  publicList: true,
  make: () => Object.assign(new Language(), { languageLocale: 'ml', languageName: 'Malayalam' }),
  change: (language) => (language.languageName = 'മലയാളം'),
  changed: (language) => language.languageName,
  idOf: (language) => language.languageId,
  // Drops the token it is given, which is why publicList is true here and the list test expects a
  // request without one.
  getAll: () => languages.getAllLanguages(),
  getUpdated: (token, lastUpdated) => languages.getAllUpdatedLanguages(token, lastUpdated),
  create: (language, token) => languages.createLanguage(language, token),
  update: (language, token) => languages.updateLanguage(language, token),
  remove: (id, token) => languages.deleteLanguage(id, token),
};

const sourceMember: FamilyMember<TranslationSource> = {
  route: '/translation-source',
  kind: TranslationSource,
  publicList: true,
  make: () => Object.assign(new TranslationSource(), { source: 'Report Landslides' }),
  change: (source) => (source.source = 'Report a landslide'),
  changed: (source) => source.source,
  idOf: (source) => source.translationSourceId,
  getAll: () => sources.getAllTranslationSources(),
  getUpdated: (token, lastUpdated) => sources.getAllUpdatedTranslationSources(token, lastUpdated),
  create: (source, token) => sources.createTranslationSource(source, token),
  update: (source, token) => sources.updateTranslationSource(source, token),
  remove: (id, token) => sources.deleteTranslationSource(id, token),
};

// The cast reduces three record types to unknown so that one body serves them all; a test hands an
// adapter only records which that same adapter made or returned.
describe.each([
  ['GroupService', groupMember],
  ['LanguageService', languageMember],
  ['TranslationSourceService', sourceMember],
] as [string, FamilyMember<unknown>][])('%s', (_name, member) => {
  // Set by the create test. Running a later test alone leaves it undefined, and reading its id
  // would throw.
  let stored: unknown;
  let since: number;

  it('creates a record with a POST of its JSON form to the route', async () => {
    // Taken before the create, so that the new record falls inside the window that the incremental
    // list asks for.
    since = changeWindowStart(server);
    const reply = await member.create(member.make(), admin.token);
    expect(reply.status).toBe('Success');
    expect(reply.payload).toBeInstanceOf(member.kind);
    expect(member.idOf(reply.payload)).toEqual(expect.any(Number));
    stored = reply.payload;
    await expectOnlyRequest(server, 'POST', member.route);
  });

  it('updates the record with a PUT to the route and its id', async () => {
    // The stored record itself is changed and sent, so for a group both sides of the comparison
    // below must read 'Kottayam'.
    member.change(stored);
    const reply = await member.update(stored, admin.token);
    expect(member.changed(reply.payload)).toBe(member.changed(stored));
    await expectOnlyRequest(server, 'PUT', `${member.route}/${member.idOf(stored)}`);
  });

  it('lists every record, with the token only where the list needs one', async () => {
    const reply = await member.getAll(admin.token);
    // Looks only for the stored id, so other records in the full list do no harm.
    expect(reply.payload?.map(member.idOf)).toContain(member.idOf(stored));
    await expectOnlyRequest(server, 'GET', member.route, { hadToken: !member.publicList });
  });

  it('lists the records changed after a time', async () => {
    const reply = await member.getUpdated(admin.token, since);
    // Stricter than the full list: exactly one id may come back, so a second record of this kind
    // changed since the start time would fail the test.
    expect(reply.payload?.map(member.idOf)).toEqual([member.idOf(stored)]);
    await expectOnlyRequest(server, 'GET', `${member.route}/updated`, {
      query: { lastUpdated: String(since) },
    });
  });

  it('deletes by id and answers no payload', async () => {
    const reply = await member.remove(member.idOf(stored)!, admin.token);
    expect(reply.status).toBe('Success');
    expect(reply.payload).toBeUndefined();
    await expectOnlyRequest(server, 'DELETE', `${member.route}/${member.idOf(stored)}`);
  });
});
