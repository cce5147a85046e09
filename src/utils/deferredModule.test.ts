/*
 * Checks a module loaded in the background from both sides: a component that reads it through
 * use() and plain callers of load(). The importer is a mock, so the tests decide when a load
 * succeeds or fails and count how often it was started.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferredModule } from './deferredModule';
import { logger } from './log/Logger';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('deferred module', () => {
  it('loads once for every caller and draws its users again when it comes', async () => {
    let arrive: (m: { name: string }) => void = () => undefined;
    const importer = vi.fn(() => new Promise<{ name: string }>((resolve) => (arrive = resolve)));
    const widgets = deferredModule('widgets', importer);
    const { result } = renderHook(() => widgets.use());
    expect(result.current).toBeNull();
    widgets.load();
    widgets.load();
    expect(importer).toHaveBeenCalledTimes(1);
    // The arrival notifies the hook's subscription, so it is wrapped in act to have the redraw
    // done before the result is read.
    await act(async () => arrive({ name: 'swiper' }));
    expect(result.current).toEqual({ name: 'swiper' });
    widgets.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('logs a failed load and tries again once the screen is left alone', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(logger, 'w').mockImplementation(() => undefined);
    const importer = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('chunk gone')).mockResolvedValue('loaded');
    const widgets = deferredModule('widgets', importer);
    widgets.load();
    // Moving the clock by 0 ms lets the rejected promise reach its handlers, so the failure is
    // logged while the retry is still waiting.
    await vi.advanceTimersByTimeAsync(0);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('chunk gone'));
    expect(widgets.current).toBeNull();
    // The retry is handed to whenQuiet, so the importer is called a second time only after the
    // fake clock has moved on.
    await vi.advanceTimersByTimeAsync(2000);
    expect(importer).toHaveBeenCalledTimes(2);
    expect(widgets.current).toBe('loaded');
  });
});
