/**
 * Orders the answers of overlapping requests: an answer is applied only when no answer of a
 * later request has been applied, and never after `invalidate`.
 */
export class LatestOnly {
  private issued = 0;
  private applied = 0;

  /** The ticket of a new request. */
  next(): number {
    this.issued += 1;
    return this.issued;
  }

  /** Drops the answers of every request made so far. */
  invalidate(): void {
    this.issued += 1;
    this.applied = this.issued;
  }

  /** Whether the answer of the ticket may be applied; accepting it drops every older one. */
  accept(ticket: number): boolean {
    if (ticket <= this.applied) return false;
    this.applied = ticket;
    return true;
  }
}
