/*
 * Pins down the pure rules behind the indicator table and the limits of the sheet drag. The cases
 * call the functions directly, without rendering or requests, and most are tables of input and
 * expected output. Many of them sit on an edge, such as a range of two characters or a state sent
 * as text, where a small change of a condition would alter the outcome.
 */
import { describe, expect, it } from 'vitest';
import { answerRows, askedName, deleteQuestion, lowerEditText, newRow, pointMark, resetReport, splitRange, withLower, withUpper } from './IndicatorRow';
import { dragSheetTop } from './sheetTop';

describe('judgement marks', () => {
  // Matching is exact: "Normal" with a capital, an empty string and an absent point all fall
  // through to high.
  it.each([
    ['normal', 'normal'],
    ['down', 'low'],
    ['up', 'high'],
    ['high', 'high'],
    [undefined, 'high'],
    ['', 'high'],
    ['Normal', 'high'],
  ])('point %j draws %s', (point, mark) => {
    expect(pointMark(point)).toBe(mark);
  });
});

describe('splitting a reference range', () => {
  // Splitting needs more than two characters: "4-" has two and stays whole, while "3.5-" has four
  // and gives lower "3.5" with an empty upper. Only the first "-" counts, so a second one stays in
  // the upper bound.
  it.each([
    ['3.5-5.3', '3.5', '5.3', false],
    ['-10', '', '10', false],
    ['<5', '', '', true],
    ['阴性', '', '', true],
    ['1.0-2.0-3.0', '1.0', '2.0-3.0', false],
    ['4-', '', '', true],
    ['3.5-', '3.5', '', false],
    ['', '', '', false],
    [undefined, '', '', false],
  ])('%j gives lower %j and upper %j (whole: %s)', (range, lower, upper, whole) => {
    expect(splitRange(range)).toMatchObject({ lower, upper, whole });
  });

  it('builds a range bound by bound on an added row', () => {
    // An empty range is not whole, so the first lower bound already gets its "-" appended, and the
    // upper bound then finds a range it can split.
    let range = newRow().range;
    range = withLower(range, '3.5');
    expect(range).toBe('3.5-');
    expect(withUpper(range, '5.3')).toBe('3.5-5.3');
  });

  it('a lower bound of one character makes a whole range whose upper box refuses edits', () => {
    const range = withLower('', '4');
    expect(range).toBe('4-');
    expect(withUpper(range, '9')).toBeNull();
    expect(lowerEditText(range)).toBe('4-');
  });

  it('a whole range edited through the lower box is replaced as a whole', () => {
    expect(lowerEditText('阴性')).toBe('阴性');
    expect(withLower('阴性', '阳性')).toBe('阳性');
    expect(withLower('3.5-5.3', '4.0')).toBe('4.0-5.3');
    expect(withUpper('3.5-5.3', '6')).toBe('3.5-6');
  });
});

describe('the rows of an answer', () => {
  const row = { name: 'A', result: '1', range: '0-2', unit: 'g', point: 'up' };
  // Null means the answer is unusable, an empty list means a success with nothing in it. Elements
  // that are not plain objects are dropped one by one without spoiling the rest.
  it.each([
    ['a success', { state: 200, results: [row] }, [row]],
    ['a success without results', { state: 200 }, []],
    ['"200" as text', { state: '200', results: [row] }, null],
    ['a refusal', { state: 500, subMsg: 'x' }, null],
    ['results of another type', { state: 200, results: { a: 1 } }, null],
    ['no envelope', 'oops', null],
    ['elements that are no rows', { state: 200, results: [row, 'x', null, [1]] }, [row]],
  ])('%s', (_, answer, rows) => {
    expect(answerRows(answer)).toEqual(rows);
  });

  it('the table copies the recognised values with every judgement reset to normal', () => {
    expect(resetReport([{ ...row, extra: 1 }, { name: 'B' }])).toEqual([
      { name: 'A', range: '0-2', unit: 'g', result: '1', point: 'normal' },
      { name: 'B', range: undefined, unit: undefined, result: undefined, point: 'normal' },
    ]);
  });
});

describe('the asked indicator name', () => {
  // Both ASCII brackets must occur, in whatever order: "A)B(C" is cut at its "(" to "A)B".
  // Full-width brackets do not count, and a space before the bracket is kept.
  it.each([
    ['白细胞计数(WBC)', '白细胞计数'],
    ['白细胞计数 (WBC)', '白细胞计数 '],
    ['白细胞计数(WBC', '白细胞计数(WBC'],
    ['白细胞计数（WBC）', '白细胞计数（WBC）'],
    ['A)B(C', 'A)B'],
    [undefined, ''],
  ])('%j asks %j', (name, asked) => {
    expect(askedName(name)).toBe(asked);
  });
});

it.each([
  ['', '是否确认删除该项？'],
  [undefined, '是否确认删除该项？'],
  ['血红蛋白(HGB)', '确认删除血红蛋白(HGB)项？'],
])('the delete question for %j', (name, text) => {
  expect(deleteQuestion(name)).toBe(text);
});

describe('dragging the indicator sheet', () => {
  // Negative steps move the sheet up. 50 - 25 would be 25 and stops at 30; 400 + 100 would be 500
  // and stops at 445.
  it.each([
    [200, -50, 150],
    [50, -25, 30],
    [50, -100, 30],
    [400, 100, 445],
    [400, 30, 430],
    [440, 5, 445],
  ])('from %d by %d stops at %d (bounds 30 and 445)', (top, dy, next) => {
    expect(dragSheetTop(top, dy, 445)).toBe(next);
  });
});
