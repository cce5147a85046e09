/*
 * Pins the text built for a reference range and its unit, including which inputs count as no
 * bound.
 */
import { describe, expect, it } from 'vitest';
import { rangeText, unitText } from './labValues';

describe('lab values', () => {
  // Zero is a real bound, as a number or as text; a unit without any bound shows nothing, as with
  // "型".
  it.each([
    ['3.5', '9.5', '10^9/L', '3.5~9.5 10⁹/L'],
    ['4.3', '5.8', '10^12/L', '4.3~5.8 10¹²/L'],
    ['130', '175', 'g/L', '130~175 g/L'],
    [undefined, '10', 'mg/L', '≤10 mg/L'],
    ['3.5', null, '', '≥3.5'],
    ['-', '5', '/μL', '≤5 /μL'],
    ['0', '21', 'μmol/L', '0~21 μmol/L'],
    [0, 21, undefined, '0~21'],
    ['1.003', '1.030', undefined, '1.003~1.030'],
    [undefined, undefined, '型', ''],
    ['', ' ', 'g/L', ''],
    ['null', 'null', undefined, ''],
    [{}, [], 'g/L', ''],
  ])('bounds %j and %j with unit %j read %j', (low, high, unit, text) => {
    expect(rangeText(low, high, unit)).toBe(text);
  });

  // A caret goes only when digits, optionally signed, follow it, so a lone "^" stays.
  it.each([
    ['10^9/L', '10⁹/L'],
    ['10^-3 mmol', '10⁻³ mmol'],
    ['mm^2', 'mm²'],
    ['10^12/L', '10¹²/L'],
    ['g/L', 'g/L'],
    ['^', '^'],
  ])('unit %j is set as %j', (unit, text) => expect(unitText(unit)).toBe(text));
});
