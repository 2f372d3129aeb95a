/*
 * Checks the seeded demo data from the outside: one test server is started and reset with seeding,
 * and the tests then read its users, groups, hazards, translations and events over HTTP. The setup
 * fills the shared server, the logins read from the data folder and one administrator session, so
 * every test depends on it having succeeded. Nothing is reset between tests, so what one test
 * posts stays in place for those after it.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { login, request, startTestServer, type LoggedIn, type TestServer } from '../test_server';
import { DEMO_USERS_FILE } from './demo_seed';
import type { DemoLogin } from './demo_people';

type Json = Record<string, unknown>;

let server: TestServer;
let logins: DemoLogin[];
let admin: LoggedIn;

/**
 * Adds the token as the first query parameter, so the path must not carry a query of its own.
 */
const withToken = (path: string, token: string) => `${path}?authToken=${token}`;
/**
 * The envelope's status is not checked here, so a refused request shows up only when the caller
 * uses the data.
 */
const dataOf = async (path: string) => (await request(server, 'GET', path)).envelope.data as Json[];

beforeAll(async () => {
  server = await startTestServer();
  // The reset must finish before the next line, because seeding writes the logins file as its last
  // step.
  expect((await request(server, 'POST', '/__test/reset', { seed: true })).envelope.status).toBe('Success');
  logins = JSON.parse(readFileSync(join(server.dataDir, DEMO_USERS_FILE), 'utf8'));
  const sysadmin = logins.find((entry) => entry.role === 'SysAdmin')!;
  admin = await login(server, sysadmin.userName, sysadmin.password);
});

afterAll(() => server.close());

describe('demo seed', () => {
  it('writes a login for a user of every role to a file only its owner may read', async () => {
    // The mask drops the file type bits that `mode` also holds: a regular file's 0o100600 becomes
    // 0o600.
    expect(statSync(join(server.dataDir, DEMO_USERS_FILE)).mode & 0o777).toBe(0o600);
    expect(logins.map(({ userName, role, team }) => [userName, role, team])).toEqual([
      ['sysadmin', 'SysAdmin', null],
      ['admin', 'Admin', null],
      ['researcher', 'Researcher', null],
      ['stateadmin', 'Team Admin', 'State Disaster Management Authority'],
      ['teamadmin', 'Team Admin', 'Wayanad Field Team'],
      ['teammember', 'Team Member', 'Wayanad Field Team'],
      ['citizen', 'Citizen', null],
    ]);
    for (const entry of logins) {
      expect(entry.password).toMatch(/^[\w-]{12}$/);
      await expect(login(server, entry.userName, entry.password)).resolves.toMatchObject({
        user: { passwordHint: entry.passwordHint, securityQuestion: entry.securityQuestion },
      });
    }
  });

  it('gives every account a security question whose listed answer recovers it', async () => {
    for (const entry of logins) {
      const question = await request(server, 'GET', `/user/availablity_password?userName=${entry.userName}`);
      expect(question.envelope).toMatchObject({ status: 'Success', data: entry.securityQuestion });
      const recovered = await request(
        server,
        'POST',
        '/user/update_recovered_password',
        new URLSearchParams({ userName: entry.userName, securityAnswer: entry.securityAnswer }),
      );
      expect(recovered.envelope.status).toBe('Success');
    }
  });

  it('builds a group tree of three levels with one group approving automatically', async () => {
    const groups = await dataOf(withToken('/group', admin.token));
    const byId = new Map(groups.map((group) => [group.groupId, group]));
    // A root counts 1 and each parent step adds 1, so a grandchild gives 3. A parent id absent
    // from the list would make the recursion throw.
    const depth = (group: Json): number =>
      group.parentGroupId === null ? 1 : 1 + depth(byId.get(group.parentGroupId) as Json);
    expect(Math.max(...groups.map(depth))).toBe(3);
    expect(groups.filter((group) => group.isAutoApproved === 'Y')).toHaveLength(1);
  });

  it('stores the Landslide and Rainfall catalogue with every answer type, conditions and icons', async () => {
    const hazards = await dataOf(withToken('/hazard', admin.token));
    expect(hazards.map((hazard) => hazard.hazardName)).toEqual(['Landslide', 'Rainfall']);
    const questions = hazards.flatMap((hazard) => hazard.Questions as Json[]);
    // Questions without answer choices contribute an empty list instead of failing the flattening.
    const choices = questions.flatMap((question) => (question.AnswerChoices ?? []) as Json[]);
    // Comparing sets ignores order and repeats, yet still fails on a missing or an additional
    // answer type.
    expect(new Set(questions.map((question) => question.answerType))).toEqual(
      new Set(['Text', 'Number', 'Choice', 'Multiple Choice', 'Date']),
    );
    expect(questions.filter((question) => question.questionType === 'Conditional').length).toBeGreaterThan(0);
    // The id this choice depends on must belong to a choice somewhere in the catalogue, otherwise
    // the condition would point at nothing.
    const conditionalChoice = choices.find((choice) => choice.answerChoiceType === 'Conditional')!;
    expect(choices.map((choice) => choice.answerChoiceId)).toContain(
      conditionalChoice.conditionalAnswerChoiceId,
    );
    expect(questions.some((question) => question.questionIconUrl)).toBe(true);
    expect(choices.some((choice) => choice.answerChoiceIconUrl)).toBe(true);
    for (const hazard of hazards) {
      // Only the last path segment is prefixed: `a/b.png` becomes `a/thumb_b.png`.
      const icon = (hazard.hazardIconUrl as string).replace(/[^/]+$/, (name) => `thumb_${name}`);
      expect((await fetch(`${server.url}/${icon}`)).status).toBe(200);
    }
  });

  it('stores languages with translations and a few hazard events', async () => {
    const languages = await dataOf('/language');
    expect(languages.map((language) => language.languageName)).toContain('English');
    const compressed = (await request(server, 'GET', '/translation/entities')).envelope.data as Record<
      string,
      number
    >;
    // The compressed bytes arrive as a JSON object keyed by position. Integer keys are enumerated
    // in ascending order, so `Object.values` restores the byte sequence that inflating needs.
    const translations = JSON.parse(
      inflateSync(Uint8Array.from(Object.values(compressed))).toString('utf8'),
    ) as Json[];
    expect(translations.length).toBeGreaterThanOrEqual(10);

    // Each language a translator may pick has texts translated and texts still to translate.
    const sources = await dataOf('/translation-source');
    for (const language of languages.filter((language) => language.languageLocale !== 'en')) {
      const translated = new Set(
        translations
          .filter((translation) => translation.languageId === language.languageId)
          .map((translation) => translation.translationSourceId),
      );
      const untranslated = sources.filter((source) => !translated.has(source.translationSourceId));
      // A soft expectation lets the loop go on after a failure, so one run reports every language
      // that falls short, by name.
      expect.soft(untranslated.length, String(language.languageName)).toBeGreaterThan(0);
    }

    const events = await dataOf(withToken('/hazard-event', admin.token));
    expect(events.length).toBeGreaterThanOrEqual(4);
    // Both statuses must occur at least once, in either order, and other statuses may appear
    // beside them.
    expect(events.map((event) => event.statusId)).toEqual(expect.arrayContaining([1, 3]));
    expect(events.some((event) => (event.HazardEventMedia as Json[] | undefined)?.length)).toBe(true);
  });
});
