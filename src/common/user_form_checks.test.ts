/*
 * Checks the messages of the user editor's fields. Each case lays its changed texts over a valid
 * set, so a message for an untouched field fails the case too.
 */
import { describe, expect, it } from 'vitest';
import { USER_NAME_MESSAGE, userFieldErrors, type UserFieldTexts } from './user_form_checks';

const valid: UserFieldTexts = {
  userName: 'ada_1',
  name: 'Ada',
  email: 'ada@example.org',
  phoneNumber: '12345',
};

describe('user field checks', () => {
  it.each<[string, Partial<UserFieldTexts>, Record<string, string>]>([
    ['valid fields', {}, {}],
    ['blanks around the name', { userName: '  ada_1 ' }, {}],
    ['an inner blank', { userName: 'ada lovelace' }, { userName: USER_NAME_MESSAGE }],
    ['a hyphen', { userName: 'ada-l' }, { userName: USER_NAME_MESSAGE }],
    ['an empty user name', { userName: '   ' }, { userName: USER_NAME_MESSAGE }],
    ['an empty name', { name: '' }, { name: 'Please enter name' }],
    ['no e-mail', { email: '' }, { email: 'Please enter a valid email' }],
    ['an e-mail without domain', { email: 'ada@' }, { email: 'Please enter a valid email' }],
    ['an e-mail with a blank', { email: 'ada @example.org' }, { email: 'Please enter a valid email' }],
    ['a phone number of 4', { phoneNumber: '1234' }, { phoneNumber: 'Please enter valid phone number' }],
    ['a phone number of 5 of any kind', { phoneNumber: 'ab-+ ' }, {}],
  ])('%s', (_case, texts, expected) => {
    // The user name is trimmed before its check, so outer blanks pass, while the e-mail is tested
    // as typed. The phone number is judged by length alone, which is why five characters of any
    // kind pass.
    expect(userFieldErrors({ ...valid, ...texts }, {})).toEqual(expected);
  });

  it('shows a taken message only under a well-formed text', () => {
    const taken = { userName: 'The user name is taken', email: 'The email is taken' };
    expect(userFieldErrors(valid, taken)).toEqual(taken);
    // The taken messages are still passed in, but a format error comes first: the user is not told
    // that "a b" is taken when it could not be used anyway.
    expect(userFieldErrors({ ...valid, userName: 'a b', email: 'x' }, taken)).toEqual({
      userName: USER_NAME_MESSAGE,
      email: 'Please enter a valid email',
    });
  });
});
