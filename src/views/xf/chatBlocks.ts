/**
 * Rows per block of the renewal chat. The browser skips a block away from the screen as a whole
 * (style, layout, paint, hit testing and its own visibility bookkeeping), so what a keystroke costs
 * grows with the number of blocks, not of messages.
 */
export const BLOCK_ROWS = 20;

/**
 * The rows cut in blocks counted from the oldest row: a block keeps its rows while newer ones
 * arrive, which all land in the newest block or in new ones.
 */
export function rowBlocks<R>(rows: readonly R[], size = BLOCK_ROWS): R[][] {
  const blocks: R[][] = [];
  for (let i = 0; i < rows.length; i += size) blocks.push(rows.slice(i, i + size));
  return blocks;
}

/** Whether two blocks hold the very same row objects, in the same order. */
export function sameRows<R>(a: readonly R[], b: readonly R[]): boolean {
  return a.length === b.length && a.every((r, i) => r === b[i]);
}
