/** Dash length of every dashed line. */
export const DASH = 5;

export interface Segment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/**
 * The dashes of a straight line over a W×H area: horizontal when W > H, else vertical. Whole
 * periods of dash + space only; fewer than two periods draws nothing.
 */
export function lineDashes(w: number, h: number, space: number): Segment[] {
  const horizontal = w > h;
  const length = horizontal ? w : h;
  const p = length / (DASH + space);
  if (p < 2) return [];
  const out: Segment[] = [];
  for (let i = 0; i < Math.floor(p); i += 1) {
    const s = i * (DASH + space);
    out.push(horizontal ? { x1: s, y1: 0, x2: s + DASH, y2: 0 } : { x1: 0, y1: s, x2: 0, y2: s + DASH });
  }
  return out;
}

/** The number of dashes of a `DashLine` in a given width. */
export function dashLineCount(width: number, dashWidth: number): number {
  return Math.max(0, Math.floor(width / (1.5 * dashWidth)));
}
