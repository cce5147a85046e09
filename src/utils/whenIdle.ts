/** Runs work when the main thread is idle (soon after, where the browser has no idle callbacks). */
export function whenIdle(work: () => void): void {
  if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(() => work(), { timeout: 3000 });
  } else {
    setTimeout(work, 200);
  }
}

/** How long the patient has to leave the screen alone before background work may run. */
export const QUIET_MS = 1000;
const INPUT_EVENTS = ['pointerdown', 'touchstart', 'touchmove', 'wheel', 'scroll', 'keydown'] as const;
let lastInput = Number.NEGATIVE_INFINITY;

// watched from the start, so that input before the first background work counts too
if (typeof window !== 'undefined') {
  const seen = () => {
    lastInput = performance.now();
  };
  INPUT_EVENTS.forEach((type) => window.addEventListener(type, seen, { capture: true, passive: true }));
}

/**
 * Runs work once the patient has not touched, scrolled or typed for `QUIET_MS` and the main thread
 * is idle: background work that takes a long task (loading a page's code) then never holds up a tap
 * or a scrolling frame.
 */
export function whenQuiet(work: () => void): void {
  const attempt = () => {
    const wait = lastInput + QUIET_MS - performance.now();
    if (wait > 0) {
      setTimeout(attempt, wait);
      return;
    }
    whenIdle(() => {
      if (lastInput + QUIET_MS > performance.now()) attempt();
      else work();
    });
  };
  attempt();
}

/** Runs `work` once the frame being drawn now has been put on screen. */
export function afterNextPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(work, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(work, 0));
}
