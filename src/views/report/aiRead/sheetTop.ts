/** The highest the indicator sheet goes, in logical pixels (not design units). */
export const SHEET_MIN_TOP = 30;

/** The sheet top after a drag step: not above 30, not below the photo's bottom less 10 units. */
export function dragSheetTop(top: number, dy: number, lowest: number): number {
  const next = top + dy;
  if (next <= SHEET_MIN_TOP) return SHEET_MIN_TOP;
  if (next >= lowest) return lowest;
  return next;
}
