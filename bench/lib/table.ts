import type { BenchRow } from './types';

function fmt(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(1);
}

/** The rows as one aligned text table. */
export function renderTable(rows: BenchRow[]): string {
  const head = ['bench', 'metric', 'value', 'target', 'ok', 'note'];
  const body = rows.map((r) => [
    r.bench,
    r.metric,
    `${fmt(r.value)} ${r.unit}`,
    r.target === undefined ? '' : `< ${fmt(r.target)} ${r.unit}`,
    r.target === undefined ? '' : r.value < r.target ? 'yes' : 'NO',
    r.note ?? '',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join(' | ').trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...body.map(line)].join('\n');
}
