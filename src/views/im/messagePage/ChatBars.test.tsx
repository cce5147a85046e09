/*
 * Tests the countdown with fake timers and an injected clock. The two are independent: `now`
 * decides the time left, and advancing the timers only fires ticks, so each step sets `now` first.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '@/utils/Toast';
import { EXPIRED_TEXT, TimerCountView } from './ChatBars';

describe('TimerCountView', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts down each second, shows 00分00秒 at exactly 0 ms and expires once on the next tick', () => {
    const toast = vi.spyOn(Toast, 'toast').mockImplementation(() => undefined);
    let now = 10_000;
    const onExpire = vi.fn();
    render(<TimerCountView expiry={12_000} onExpire={onExpire} now={() => now} />);
    // Two seconds remain, but the initial text stands until the first tick.
    expect(screen.getByTestId('countdown')).toHaveTextContent('请在14分59秒内完成支付，超时订单将取消');
    now = 11_000;
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('countdown')).toHaveTextContent('请在00分01秒内');
    now = 12_000;
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('countdown')).toHaveTextContent('请在00分00秒内');
    expect(onExpire).not.toHaveBeenCalled();
    now = 13_000;
    // Three seconds of timers would allow three ticks; a single call shows that the interval was
    // cleared at the first.
    act(() => vi.advanceTimersByTime(3000));
    expect(onExpire).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(EXPIRED_TEXT);
  });

  it('does not start without an expiry (the order detail failed)', () => {
    const onExpire = vi.fn();
    // With so late a clock, a null expiry treated as 0 would expire at once.
    render(<TimerCountView expiry={null} onExpire={onExpire} now={() => 1e15} />);
    act(() => vi.advanceTimersByTime(5000));
    expect(onExpire).not.toHaveBeenCalled();
    expect(screen.getByTestId('countdown')).toHaveTextContent('14分59秒');
  });
});
