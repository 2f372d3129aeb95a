/*
 * Sends stored rows of seven record kinds through JSON.parse, fromJson, toJson and JSON.stringify
 * and expects the identical text. Since text is compared, key order and the choice between a null
 * and an omitted key count as much as the values, so swapping two writer calls in a toJson can
 * break it.
 */
import { describe, expect, it } from 'vitest';
import { fixtureRows } from './fixtures/fixture_rows';
import { Group } from './group';
import { Hazard } from './hazard';
import { HazardEvent } from './hazard_event';
import type { JsonMap } from './json_map';
import { Language } from './language';
import { Translation } from './translation';
import { TranslationSource } from './translation_source';
import { User } from './user';

// Rows as the server sends them and the database keeps them: each must come out again byte for byte.
const kinds: [string, (map: JsonMap) => { toJson(): JsonMap }][] = [
  ['hazard_event', HazardEvent.fromJson],
  ['hazard', Hazard.fromJson],
  ['user', User.fromJson],
  ['group', Group.fromJson],
  ['language', Language.fromJson],
  ['translation_source', TranslationSource.fromJson],
  ['translation', Translation.fromJson],
];

describe.each(kinds)('rows of %s', (fixture, fromJson) => {
  it.each(fixtureRows(fixture))('read and written back unchanged: %s', (row) => {
    expect(JSON.stringify(fromJson(JSON.parse(row)).toJson())).toBe(row);
  });
});
