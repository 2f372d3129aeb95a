/*
 * Checks which part of an address is kept, including that a comma without a blank after it does
 * not split.
 */
import { expect, it } from 'vitest';
import { getShortAddress } from './short_address';

it.each([
  ['Munnar', 'Munnar'],
  ['Gap road,Munnar', 'Gap road,Munnar'],
  ['Gap road, Munnar', 'Munnar'],
  ['Gap road, Munnar, Idukki', 'Idukki'],
  ['Gap road, Munnar, Idukki, Kerala', 'Idukki'],
  ['', ''],
  [undefined, ''],
])('the short place name of %j is %j', (address, expected) => {
  expect(getShortAddress(address)).toBe(expected);
});
