import { useEffect, useState } from 'react';

/**
 * Orders the answers of overlapping requests. Three rules, all dropping everything after
 * `invalidate`: `accept` applies an answer unless an answer of a later request has been applied;
 * `isLatest` applies only the answer of the newest request made; `isOpen` applies every answer.
 */
export class LatestOnly {
  private issued = 0;
  private applied = 0;
  private dropped = 0;

  /** The ticket of a new request. */
  next(): number {
    this.issued += 1;
    return this.issued;
  }

  /** Drops the answers of every request made so far. */
  invalidate(): void {
    this.issued += 1;
    this.applied = this.issued;
    this.dropped = this.issued;
  }

  /** Whether the answer of the ticket may be applied; accepting it drops every older one. */
  accept(ticket: number): boolean {
    if (ticket <= this.applied) return false;
    this.applied = ticket;
    return true;
  }

  /** Whether the ticket is of the newest request, with nothing dropped since. */
  isLatest(ticket: number): boolean {
    // `invalidate` moves `issued` past every ticket handed out
    return ticket === this.issued;
  }

  /** Whether nothing has been dropped since the ticket was handed out (with `useLatestOnly`: the page is still open); later requests do not drop it. */
  isOpen(ticket: number): boolean {
    return ticket > this.dropped;
  }
}

/** The page's own `LatestOnly`; when the page closes every pending answer is dropped. */
export function useLatestOnly(): LatestOnly {
  const [latest] = useState(() => new LatestOnly());
  useEffect(() => () => latest.invalidate(), [latest]);
  return latest;
}
