/** The most an unread badge writes out; above it the badge reads "99+". */
export const BADGE_MAX = 99;

/** The text of an unread badge: the count up to 99, else "99+". */
export function badgeText(count: number): string {
  return count > BADGE_MAX ? `${BADGE_MAX}+` : String(count);
}

/** Whether the badge holds "99+" (the wide badge). */
export function isWideBadge(count: number): boolean {
  return count > BADGE_MAX;
}
