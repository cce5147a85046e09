/** Runs work when the main thread is idle (soon after, where the browser has no idle callbacks). */
export function whenIdle(work: () => void): void {
  if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(() => work(), { timeout: 3000 });
  } else {
    setTimeout(work, 200);
  }
}
