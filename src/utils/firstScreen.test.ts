/*
 * Checks that work put off until the first screen runs exactly once, whichever of the screen's
 * report and the time limit comes first. The shown flag and the waiting list belong to the module,
 * so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, firstScreenShown, resetFirstScreen } from './firstScreen';

describe('work after the first screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetFirstScreen();
  });
  afterEach(() => vi.useRealTimers());

  it('waits for the first screen, then runs once, also when the latest time passes later', () => {
    const work = vi.fn();
    afterFirstScreen(work, 1000);
    vi.advanceTimersByTime(999);
    expect(work).not.toHaveBeenCalled();
    firstScreenShown();
    firstScreenShown();
    // Goes well past the 1000 ms limit: the timer was cleared when the work ran.
    vi.advanceTimersByTime(5000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs at the latest time when the first screen never reports, and not again when it does', () => {
    const work = vi.fn();
    afterFirstScreen(work, 1000);
    vi.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);
    // The work is still in the waiting list after the timeout; its own done flag stops a second
    // run.
    firstScreenShown();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs at once when the first screen was already shown', () => {
    firstScreenShown();
    const work = vi.fn();
    afterFirstScreen(work);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
