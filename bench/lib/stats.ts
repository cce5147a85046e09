/**
 * Both functions rank a sorted copy, so the caller's array keeps its order; here an even count
 * averages the middle two, and no values give NaN.
 */
export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** The p-th percentile (0–100), nearest rank; 0 for no values. */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const s = [...values].sort((a, b) => a - b);
  // For p = 95 and 10 values, ceil(9.5) - 1 = 9 picks the largest; p = 0 would give -1 and is
  // clamped to 0.
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}
