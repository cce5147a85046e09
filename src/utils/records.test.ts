import { describe, expect, it } from 'vitest';
import { plainText, read } from './records';

describe('reading a record field as text', () => {
  // `plainText` keeps what a field holds; only `read` applies the placeholder rules.
  it.each([
    ['a text', '李明', '李明', '李明'],
    ['an empty text', '', '', ''],
    ['the text "0"', '0', '0', ''],
    ['the text "null"', 'null', 'null', ''],
    ['a number', 12.5, '12.5', '12.5'],
    ['zero', 0, '0', ''],
    // the rating body and the doctor filters once read a flag as ""
    ['a flag', true, 'true', 'true'],
    ['absent', undefined, '', ''],
    ['null', null, '', ''],
    // before the copies were merged most screens (the home tab's links, the video invitation) printed "[object Object]" here
    ['a map', { a: 1 }, '', '{"a":1}'],
    ['a list', [1, 2], '', '[1,2]'],
  ])('%s', (_, value, plain, placeholderRules) => {
    expect(plainText(value)).toBe(plain);
    expect(read({ v: value }, 'v')).toBe(placeholderRules);
  });
});
