/**
 * Times on the wire are wall-clock texts, "yyyy-MM-dd HH:mm:ss", in the patients' zone
 * (Asia/Shanghai, UTC+8 all year): the zone the app writes its own times in. They never depend on
 * the zone the sandbox process runs in.
 */
const ZONE_OFFSET_MS = 8 * 3600_000;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The wire text of an instant; `sep` between the date and the time (" " or "T"). */
export function wireTime(ms: number, sep: ' ' | 'T' = ' '): string {
  const d = new Date(ms + ZONE_OFFSET_MS);
  const date = `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
  return `${date}${sep}${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`;
}

/** The wire text of now, or of now plus `offsetMs`. */
export function wireNow(offsetMs = 0, sep: ' ' | 'T' = ' '): string {
  return wireTime(Date.now() + offsetMs, sep);
}

/** The instant of a wire text ("yyyy-MM-dd HH:mm[:ss]", with " " or "T"); NaN for a text that does not read. */
export function wireMs(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(text);
  if (!m) return Number.NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
  return Date.UTC(y, mo - 1, d, h, mi, s) - ZONE_OFFSET_MS;
}
