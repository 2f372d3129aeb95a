/*
 * Pins the user record's JSON form, its cached search text and the type checks made on reading.
 * Together the cases show where an empty field becomes null, where its key disappears, and that
 * wrong types raise an error instead of being converted.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from './date_time';
import { RecordFormatError } from './record_format_error';
import { User } from './user';

describe('User', () => {
  it('writes a set date of birth as date text that reads back equal, an empty one as null', () => {
    const user = Object.assign(new User(), { dateOfBirth: DateTimeValue.local(1990, 5, 17) });
    const json = JSON.parse(JSON.stringify(user.toJson()));
    // Month 5 comes out as 05, so months count from 1 here, unlike those of the built-in Date.
    expect(json.dateOfBirth).toBe('1990-05-17 00:00:00.000');
    expect(User.fromJson(json).dateOfBirth?.equals(user.dateOfBirth!)).toBe(true);
    expect(new User().toJson().dateOfBirth).toBeNull();
  });

  it('writes no userId while it is empty, but statusId as null', () => {
    const json = new User().toJson();
    expect(json).not.toHaveProperty('userId');
    expect(json.statusId).toBeNull();
    // A set userId must also be the first key, because the key order is part of the stored text.
    expect(Object.keys(Object.assign(new User(), { userId: 3 }).toJson())[0]).toBe('userId');
  });

  it('builds its search text once, with null for empty parts, in lower case', () => {
    const user = Object.assign(new User(), {
      userId: 17,
      userName: 'Anjali',
      name: 'Anjali Menon',
      email: 'A@Example.org',
      roleName: 'Official',
      expertise: 'Quorvane',
    });
    // Eight parts in fixed order; the phone number and the manager name were not set and read
    // "null".
    expect(user.getSearchString()).toBe('17,anjali,anjali menon,null,a@example.org,official,quorvane,null');
    user.name = 'Someone Else';
    // The first call stored its result in searchString, so the new name does not show. The clone
    // below starts without that text, as toJson does not write it, and builds its own from the
    // current name.
    expect(user.getSearchString()).toContain('anjali menon');
    expect(user.clone().getSearchString()).toContain('someone else');
  });

  // Near misses are refused too: 1 does not pass for true, nor '4' for 4.
  it.each([
    [{ updatable: 'Y' }, 'User.updatable: expected a flag, got text'],
    [{ deletable: 1 }, 'User.deletable: expected a flag, got an integer'],
    [{ dateOfBirth: '17/05/1990' }, 'User.dateOfBirth: not a date text: "17/05/1990"'],
    [{ groupId: '4' }, 'User.groupId: expected an integer, got text'],
  ])('refuses %j', (map, message) => {
    expect(() => User.fromJson(map)).toThrow(RecordFormatError);
    expect(() => User.fromJson(map)).toThrow(message);
  });

  it('does not keep the rights flags it checks', () => {
    expect(User.fromJson({ updatable: true, deletable: false }).toJson()).not.toHaveProperty('updatable');
  });
});
