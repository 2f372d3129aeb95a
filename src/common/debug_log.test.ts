/*
 * Checks that token values are blanked in any letter case, up to the next `&`, quote or end of
 * text, and other lines pass unchanged.
 */
import { expect, it } from 'vitest';
import { withoutTokens } from './debug_log';

it.each([
  [
    'GET https://host/hazard?authToken=abc.def-1&lastUpdated=5',
    'GET https://host/hazard?authToken=…&lastUpdated=5',
  ],
  ['Failed to parse URL from /x?authToken=s3cret', 'Failed to parse URL from /x?authToken=…'],
  ['"url":"/y?AUTHTOKEN=t"', '"url":"/y?AUTHTOKEN=…"'],
  ['Socket connected', 'Socket connected'],
])('withoutTokens(%j) is %j', (line, expected) => {
  expect(withoutTokens(line)).toBe(expected);
});
