/*
 * Judges benchmark rows against their targets and lays them out as a text table. The
 * value-to-floor ratio feeds both the verdict and its own printed column. Cells are turned into
 * strings first, so that column widths can be measured over the header and the body together.
 */
import type { BenchRow } from './types';

function fmt(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(1);
}

/** value / floor; undefined without a floor (or a zero one). */
export function ratioOf(r: BenchRow): number | undefined {
  return r.floor === undefined || r.floor === 0 ? undefined : r.value / r.floor;
}

/** Whether the row meets its targets; undefined when it has none. */
export function meets(r: BenchRow): boolean | undefined {
  const ratio = ratioOf(r);
  const checks: boolean[] = [];
  if (r.target !== undefined) checks.push(r.value <= r.target);
  // A ratio target on a row with no floor, or a floor of 0, counts as missed rather than skipped.
  if (r.ratioTarget !== undefined) checks.push(ratio !== undefined && ratio <= r.ratioTarget);
  if (r.ratioAtLeast !== undefined) checks.push(ratio !== undefined && ratio >= r.ratioAtLeast);
  if (r.equals !== undefined) checks.push(r.value === r.equals);
  // All stated targets must hold: value 90 passes target 100, but with floor 30 and ratioTarget 2
  // its ratio of 3 makes the row fail.
  return checks.length === 0 ? undefined : checks.every(Boolean);
}

function targetText(r: BenchRow): string {
  const parts: string[] = [];
  if (r.target !== undefined) parts.push(`≤ ${fmt(r.target)} ${r.unit}`);
  if (r.ratioTarget !== undefined) parts.push(`≤ ${r.ratioTarget}×`);
  if (r.ratioAtLeast !== undefined) parts.push(`≥ ${r.ratioAtLeast}×`);
  if (r.equals !== undefined) parts.push(`= ${fmt(r.equals)} ${r.unit}`);
  return parts.join(', ');
}

/** The rows as one aligned text table. */
export function renderTable(rows: BenchRow[]): string {
  const head = ['bench', 'metric', 'value', 'floor', 'ratio', 'target', 'ok', 'note'];
  const body = rows.map((r) => {
    const ratio = ratioOf(r);
    const ok = meets(r);
    return [
      r.bench,
      r.metric,
      `${fmt(r.value)} ${r.unit}`,
      r.floor === undefined ? '' : `${fmt(r.floor)} ${r.unit}`,
      ratio === undefined ? '' : `${ratio.toFixed(2)}×`,
      targetText(r),
      ok === undefined ? '' : ok ? 'yes' : 'NO',
      r.note ?? '',
    ];
  });
  // With no rows the spread adds nothing, and the header alone sets the widths.
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join(' | ').trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...body.map(line)].join('\n');
}
