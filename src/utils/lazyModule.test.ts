/*
 * Pins what callers of a lazily loaded module may rely on: asks share one load, a failure is
 * logged and can be retried, and work registered with whenLoaded runs once when the module is
 * there. Loads are answered by hand through manualLoads, so a test can look at the state before,
 * during and after each one. Failures are read back from the log console.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazyModule';
import { LogConsole } from './log/LogConsole';

const logLines = () => LogConsole.events().flatMap((e) => e.lines);

/** A module whose loads are answered by hand, in order. */
function manualLoads() {
  const answers: Array<{ resolve: (m: { name: string }) => void; reject: (e: Error) => void }> = [];
  // The promise callback runs synchronously, so each import has its entry in `answers` as soon as
  // load() has called it: answers[0] is the first load, answers[1] the retry.
  const importModule = vi.fn(
    () => new Promise<{ name: string }>((resolve, reject) => answers.push({ resolve, reject })),
  );
  return { importModule, answers };
}

// The log console is shared between tests, and the log checks compare the complete list of lines.
beforeEach(() => LogConsole.clear());

describe('lazyModule', () => {
  it('loads nothing until asked, then once for every ask, sharing the one load', async () => {
    const { importModule, answers } = manualLoads();
    const m = lazyModule('widget', importModule);
    expect(importModule).not.toHaveBeenCalled();
    const first = m.load();
    const second = m.load();
    expect(importModule).toHaveBeenCalledTimes(1);
    answers[0].resolve({ name: 'w' });
    // The third ask comes after the load was answered and must still give the same object without
    // a new import.
    const [a, b, later] = await Promise.all([first, second, m.load()]);
    expect(a).toBe(b);
    expect(later).toBe(a);
    expect(importModule).toHaveBeenCalledTimes(1);
  });

  it('a failed load rejects its askers, is logged, and is tried again on the next ask', async () => {
    const { importModule, answers } = manualLoads();
    const m = lazyModule('widget', importModule);
    const first = m.load();
    const shared = m.load();
    answers[0].reject(new Error('Failed to fetch dynamically imported module'));
    await expect(first).rejects.toThrow('Failed to fetch');
    await expect(shared).rejects.toThrow('Failed to fetch');
    // Two askers shared the failed load, yet it is logged once.
    expect(logLines()).toEqual(['widget not loaded---Failed to fetch dynamically imported module']);

    const retry = m.load();
    expect(importModule).toHaveBeenCalledTimes(2);
    answers[1].resolve({ name: 'w' });
    await expect(retry).resolves.toEqual({ name: 'w' });
  });

  it('work waiting for the load runs once, in order, before the askers get the module, and does not ask itself', async () => {
    const { importModule, answers } = manualLoads();
    const m = lazyModule('widget', importModule);
    const order: string[] = [];
    m.whenLoaded(() => order.push('first'));
    m.whenLoaded(() => order.push('second'));
    // Registering work does not start a load; only load() does.
    expect(importModule).not.toHaveBeenCalled();
    const asked = m.load().then(() => order.push('asker'));
    answers[0].resolve({ name: 'w' });
    await asked;
    // Asking again after the load must not run the waiting work a second time, or `order` would
    // hold more than three entries.
    await m.load();
    expect(order).toEqual(['first', 'second', 'asker']);
  });

  it('work added after the load runs at once; removed work never runs; failing work is logged and stops nothing', async () => {
    const { importModule, answers } = manualLoads();
    const m = lazyModule('widget', importModule);
    const removed = vi.fn();
    // whenLoaded returns a function that takes the work back; it is called here at once, before
    // the load begins.
    m.whenLoaded(removed)();
    // Registered before `after`, so that the throw would keep `after` from running if it were not
    // caught for each piece of work.
    m.whenLoaded(() => {
      throw new Error('broken');
    });
    const after = vi.fn();
    m.whenLoaded(after);
    const loading = m.load();
    answers[0].resolve({ name: 'w' });
    await expect(loading).resolves.toEqual({ name: 'w' });
    expect(removed).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledTimes(1);
    // Failing work is logged as "widget---", without the "not loaded" of a failed import, and the
    // load itself still resolves.
    expect(logLines()).toEqual(['widget---broken']);

    const late = vi.fn();
    // The module is already there, so the work is called with it inside whenLoaded, without
    // anything to await.
    m.whenLoaded(late);
    expect(late).toHaveBeenCalledWith({ name: 'w' });
  });

  it('work waiting through a failed load runs when a later load succeeds', async () => {
    const { importModule, answers } = manualLoads();
    const m = lazyModule('widget', importModule);
    const work = vi.fn();
    m.whenLoaded(work);
    const failed = m.load();
    answers[0].reject(new Error('offline'));
    // The failure has to be settled before the next ask; asks made while a load is running share
    // that load and its rejection.
    await expect(failed).rejects.toThrow('offline');
    expect(work).not.toHaveBeenCalled();
    const retry = m.load();
    answers[1].resolve({ name: 'w' });
    await retry;
    // The work registered before the failure was kept and needs no second registration.
    expect(work).toHaveBeenCalledTimes(1);
  });
});
