const SUPERSCRIPT: Record<string, string> = {
  '0': '⁰', '1': '¹', '2': '²', '3': '³', '4': '⁴', '5': '⁵', '6': '⁶', '7': '⁷', '8': '⁸', '9': '⁹', '-': '⁻', '+': '⁺',
};

/** A unit with its exponents raised: "10^9/L" → "10⁹/L", "10^-3" → "10⁻³". */
export function unitText(unit: string): string {
  return unit.replace(/\^([+-]?\d+)/g, (_, exp: string) => Array.from(exp, (c) => SUPERSCRIPT[c] ?? c).join(''));
}

/** A bound as the back end sends it, or null when there is none ("", "-", "null" and blanks count as none). */
function boundOf(v: unknown): string | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const text = String(v).trim();
  return text === '' || text === '-' || text === 'null' ? null : text;
}

/**
 * A reference range as shown: "3.5~9.5 10⁹/L" with both bounds, "≤10 mg/L" or "≥3.5" with one,
 * nothing without a bound.
 */
export function rangeText(low: unknown, high: unknown, unit: unknown): string {
  const lo = boundOf(low);
  const hi = boundOf(high);
  if (lo === null && hi === null) return '';
  const span = lo !== null && hi !== null ? `${lo}~${hi}` : lo !== null ? `≥${lo}` : `≤${hi}`;
  const u = typeof unit === 'string' ? unitText(unit.trim()) : '';
  return u === '' ? span : `${span} ${u}`;
}
