/*
 * Checks the removal of reordering controls from single texts and from whole answers. Besides the
 * cleaned values it pins identity: the input is never altered, and a value with nothing to remove
 * comes back as the same object.
 */
import { describe, expect, it } from 'vitest';
import { dropBidiControls, withoutBidiControls } from './bidiText';

describe('bidirectional controls in outside texts', () => {
  it.each([
    ['right-to-left override', 'evil\u202Eexe.txt', 'evilexe.txt'],
    ['every embedding, override and isolate', '\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee\u2066f\u2067g\u2068h\u2069', 'abcdefgh'],
    ['marks that reorder nothing stay', 'ab\u200Ecd\u200Fef', 'ab\u200Ecd\u200Fef'],
    ['Arabic and Hebrew letters stay', 'مرحبا שלום 你好', 'مرحبا שלום 你好'],
  ])('%s', (_name, text, shown) => {
    expect(withoutBidiControls(text)).toBe(shown);
  });

  it('cleans every text of an answer through lists and maps, keys too, and keeps the rest', () => {
    const answer = { state: 200, results: [{ doctorName: '张\u202E磊', fee: 30, ok: true, tags: ['a\u2066b'], none: null }], ['k\u202Ey']: 'v' };
    expect(dropBidiControls(answer)).toEqual({ state: 200, results: [{ doctorName: '张磊', fee: 30, ok: true, tags: ['ab'], none: null }], ky: 'v' });
    // The map and list holding the name were copied on the first change, so the caller's answer
    // still has its control.
    expect(answer.results[0].doctorName).toBe('张\u202E磊');
  });

  it('hands back a clean answer and a non-plain value as they are', () => {
    const clean = { results: [{ name: '李明' }] };
    expect(dropBidiControls(clean)).toBe(clean);
    // A Blob's prototype is not Object.prototype, so it is passed through without its content
    // being looked at.
    const blob = new Blob(['\u202E']);
    expect(dropBidiControls(blob)).toBe(blob);
  });
});
