/*
 * Stands in for an audio element: `play` and `pause` are spies that only flip `paused`, and
 * listeners run when a test calls `emit`.
 */
import { vi } from 'vitest';

/** An audio element stand-in whose events the test fires by hand. */
export class FakeAudio {
  src = '';
  currentTime = 0;
  paused = true;
  private handlers = new Map<string, Set<() => void>>();
  constructor(public duration = 3) {}
  play = vi.fn(async () => {
    this.paused = false;
  });
  pause = vi.fn(() => {
    this.paused = true;
  });
  addEventListener(type: string, fn: () => void) {
    if (!this.handlers.has(type)) this.handlers.set(type, new Set());
    this.handlers.get(type)!.add(fn);
  }
  removeEventListener(type: string, fn: () => void) {
    this.handlers.get(type)?.delete(fn);
  }
  emit(type: string) {
    // Loops over a copy, so a handler that adds or removes listeners does not alter this round.
    for (const fn of [...(this.handlers.get(type) ?? [])]) fn();
  }
}
