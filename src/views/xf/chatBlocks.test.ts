/*
 * Checks how chat rows are cut into blocks and when two blocks count as the same.
 */
import { describe, expect, it } from 'vitest';
import { BLOCK_ROWS, rowBlocks, sameRows } from './chatBlocks';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ key: `m${i}` }));

describe('rowBlocks', () => {
  it.each([
    [0, []],
    [1, [1]],
    [BLOCK_ROWS, [BLOCK_ROWS]],
    [BLOCK_ROWS + 1, [BLOCK_ROWS, 1]],
    [2 * BLOCK_ROWS + 5, [BLOCK_ROWS, BLOCK_ROWS, 5]],
  ])('%i rows make blocks of %j, oldest first and in order', (n, sizes) => {
    const all = rows(n);
    const blocks = rowBlocks(all);
    expect(blocks.map((b) => b.length)).toEqual(sizes);
    expect(blocks.flat()).toEqual(all);
  });

  // With 20 rows a block, 39 rows give blocks of 20 and 19, and 43 rows give 20, 20 and 3. The
  // first block stays the same, while the second gains a row and so must differ.
  it('newer rows leave the full blocks before them as they were', () => {
    const all = rows(2 * BLOCK_ROWS + 3);
    const before = rowBlocks(all.slice(0, 2 * BLOCK_ROWS - 1));
    const after = rowBlocks(all);
    expect(sameRows(before[0], after[0])).toBe(true);
    expect(sameRows(before[1], after[1])).toBe(false);
    expect(after).toHaveLength(3);
  });
});

describe('sameRows', () => {
  const [a, b, c] = rows(3);
  // Rows are compared by identity: the copy `{ ...a }` has equal content but is another object, so
  // the blocks differ.
  it.each([
    [[a, b], [a, b], true],
    [[a, b], [a, c], false],
    [[a, b], [b, a], false],
    [[a, b], [a, b, c], false],
    [[a, b], [{ ...a }, b], false],
    [[], [], true],
  ])('%j and %j: %s', (x, y, same) => {
    expect(sameRows(x, y)).toBe(same);
  });
});
