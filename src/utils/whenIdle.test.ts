/*
 * Checks with fake timers that input during the quiet time postpones the work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QUIET_MS, whenQuiet } from './whenIdle';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('whenQuiet', () => {
  it('waits until the patient has left the screen alone for the quiet time, each touch or scroll starting it again', async () => {
    const work = vi.fn();
    window.dispatchEvent(new Event('pointerdown'));
    whenQuiet(work);
    await vi.advanceTimersByTimeAsync(QUIET_MS - 300);
    window.dispatchEvent(new Event('scroll'));
    // The scroll at 700 ms moves the earliest run from 1000 to 1700 ms, and this step only reaches
    // 1600.
    await vi.advanceTimersByTimeAsync(QUIET_MS - 100);
    expect(work).not.toHaveBeenCalled();
    // Reaches 2000 ms, which leaves room for the 200 ms fallback delay after the quiet time.
    await vi.advanceTimersByTimeAsync(400);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
