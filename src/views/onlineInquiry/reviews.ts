/** One review of the comment list (`results.records`). */
export interface CommentRecord {
  userName?: string;
  orderType?: string;
  score?: number | string;
  content?: string;
  tags?: string[];
  createTime?: string;
  isDeleted?: boolean;
  [key: string]: unknown;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The reviews of an answer's `results.records` that are shown: every map not marked deleted, in order. */
export function keptReviews(results: unknown): CommentRecord[] {
  const records = isMap(results) ? results.records : undefined;
  if (!Array.isArray(records)) return [];
  return records.filter((r): r is CommentRecord => isMap(r) && r.isDeleted !== true);
}

/** The number of full stars of a score (a number or its text); 0 when it does not read as a number. */
export function starCount(score: unknown): number {
  const n = typeof score === 'number' ? score : typeof score === 'string' ? Number(score) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The tag texts of a review; anything but a list gives none. */
export function tagsOf(tags: unknown): string[] {
  return Array.isArray(tags) ? tags.filter((t): t is string => typeof t === 'string') : [];
}
