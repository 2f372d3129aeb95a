/*
 * Checks that member values come back as they stand in the text, despite integer-like names,
 * nesting, braces inside strings and a repeated member.
 */
import { expect, it } from 'vitest';
import { memberValuesInTextOrder } from './json_member_order';

it.each([
  // reply text, values expected in the order they stand
  ['{"data":{"2":30,"0":10,"1":20}}', [30, 10, 20]],
  ['{"data":{"b":2,"a":1}}', [2, 1]],
  ['{"data":{}}', []],
  [
    ' { "status" : "Success" , "data" : { "x" : [1, {"y": "}"}] , "0" : "a\\"}" } } ',
    [[1, { y: '}' }], 'a"}'],
  ],
  ['{"statusMsg":"{\\"data\\":{\\"0\\":9}}","data":{"1":1,"0":0}}', [1, 0]],
  ['{"data":{"0":1},"data":{"1":7,"0":8}}', [7, 8]],
])('%s gives %j', (text, expected) => {
  expect(memberValuesInTextOrder(text, 'data')).toEqual(expected);
});

// A missing member fails after the first walk, an array or number at the opening-brace check.
it.each(['{"status":"Success"}', '{"data":[1,2]}', '{"data":5}'])(
  'fails when %s holds no data object',
  (text) => {
    expect(() => memberValuesInTextOrder(text, 'data')).toThrow(SyntaxError);
  },
);
