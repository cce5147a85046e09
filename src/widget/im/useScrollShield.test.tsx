/*
 * Drives the hook on a bare element with wheel, scroll and pointer events, reading the
 * `is-scrolling` class as the shield's state. Fake timers let the pause that ends a scroll be
 * stepped by hand.
 */
import { fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useScrollShield } from './useScrollShield';

function Scroller() {
  // State rather than a ref object: setting the element re-renders, so the hook receives it and
  // attaches its listeners.
  const [el, setEl] = useState<HTMLElement | null>(null);
  useScrollShield(el);
  return <div ref={setEl} data-testid="scroller" />;
}

afterEach(() => vi.useRealTimers());

function scroller(): HTMLElement {
  vi.useFakeTimers();
  return render(<Scroller />).getByTestId('scroller');
}

describe('scroll shield', () => {
  it('stands while the wheel scrolls the list and goes a moment after the scrolling stops', () => {
    const el = scroller();
    fireEvent.wheel(el);
    expect(el.classList.contains('is-scrolling')).toBe(true);
    // the scroll the wheel started goes on: the shield stays
    for (let i = 0; i < 5; i++) {
      // Five steps make 500 ms, well past the 150 ms pause, but each scroll restarts the timer
      // with 50 ms left.
      vi.advanceTimersByTime(100);
      fireEvent.scroll(el);
    }
    expect(el.classList.contains('is-scrolling')).toBe(true);
    vi.advanceTimersByTime(200);
    expect(el.classList.contains('is-scrolling')).toBe(false);
  });

  it("the list's own scrolling raises no shield, and a pointer that moves takes it down, so a tap still reaches the rows", () => {
    const el = scroller();
    fireEvent.scroll(el);
    expect(el.classList.contains('is-scrolling')).toBe(false);
    fireEvent.wheel(el);
    fireEvent.pointerMove(el);
    expect(el.classList.contains('is-scrolling')).toBe(false);
    // and it stays down for the rest of that scroll
    fireEvent.scroll(el);
    // The move cleared the timer, and a scroll only prolongs a running one.
    expect(el.classList.contains('is-scrolling')).toBe(false);
  });
});
