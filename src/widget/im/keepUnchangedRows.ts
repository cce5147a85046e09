/**
 * Rebuilt chat rows keep the objects of the rows that did not change, so that memoised rows
 * draw again only when their message changed. A row is the same when its key and its content are.
 */
export function keepUnchangedRows<R extends { key: string }>(previous: readonly R[], next: readonly R[]): R[] {
  if (previous.length === 0) return [...next];
  const before = new Map(previous.map((r) => [r.key, r]));
  return next.map((r) => {
    const old = before.get(r.key);
    return old !== undefined && sameContent(old, r) ? old : r;
  });
}

function sameContent(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
