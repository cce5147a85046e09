/*
 * Checks the endless carousel at two levels: the slot arithmetic on its own, then the rendered
 * component under autoplay and touch. Time is faked, so turns happen when a test advances the
 * clock, and the ends of transitions are fired by hand. The dots text and the inline transforms
 * are what the tests read to tell which slide is current and where each one stands.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SlideCarousel, slotOf } from './SlideCarousel';

// Unmounting comes first, so the carousel clears its timer while the fake clock that issued it is
// still in place. `drag` switches to fake timers without switching back, which makes this reset
// necessary for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const ITEMS = ['一', '二', '三'];

function Slides({ items = ITEMS, autoplay = false }: { items?: string[]; autoplay?: boolean }) {
  return (
    <SlideCarousel
      items={items}
      keyOf={(t) => t}
      render={(t) => <span>{t}</span>}
      indicator={(total, current) => <p data-testid="dots">{`${current + 1}/${total}`}</p>}
      autoplay={autoplay}
      autoplayInterval={3000}
    />
  );
}

const strip = () => screen.getByTestId('carousel').firstElementChild as HTMLElement;
/**
 * The transform sits on the slide's wrapper, the parent of the span that `render` returns.
 */
const slotOfText = (t: string) => screen.getByText(t).parentElement?.style.transform;

/** A finger drawn `dx` across the carousel over a second. */
function drag(dx: number): void {
  vi.useFakeTimers();
  const el = screen.getByTestId('carousel');
  // A DOM without layout reports a width of 0, and then the smallest drag would pass the 20%
  // share. With 375 a turn needs more than 75 pixels.
  Object.defineProperty(el, 'clientWidth', { value: 375, configurable: true });
  fireEvent.touchStart(el, { touches: [{ clientX: 300, clientY: 100 }] });
  for (let s = 1; s <= 10; s += 1) {
    vi.advanceTimersByTime(100);
    fireEvent.touchMove(el, { touches: [{ clientX: 300 + (dx * s) / 10, clientY: 100 }] });
  }
  fireEvent.touchEnd(el, { touches: [] });
}

describe('where each slide stands on the endless strip', () => {
  // Traced for the third case: the aim is 2 + 1/2 = 2.5, (2.5 - 0) / 3 rounds to 1, so slide 0
  // stands at 0 + 3 * 1 = 3, just past the last slide.
  it.each([
    // slide, of, from, lean: slot
    [1, 3, 0, 1, 1],
    [2, 3, 0, -1, -1],
    [0, 3, 2, 1, 3],
    [0, 2, 1, 1, 2],
    [1, 2, 1, 1, 1],
    [0, 2, 1, -1, 0],
    [1, 2, 4, -1, 3],
  ] as const)('slide %i of %i moving from %i (way %i) stands at %i', (i, n, from, lean, slot) => {
    expect(slotOf(i, n, from, lean)).toBe(slot);
  });
});

describe('the home tab carousel', () => {
  it('turns on by itself every interval, by a transition of its strip, and nothing runs between turns', () => {
    vi.useFakeTimers();
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    render(<Slides autoplay />);
    expect(screen.getByTestId('dots').textContent).toBe('1/3');
    act(() => void vi.advanceTimersByTime(3000));
    expect(screen.getByTestId('dots').textContent).toBe('2/3');
    expect(strip().style.transition).toContain('transform');
    expect(strip().style.transform).toContain('-100%');
    // Ending the transition leaves the index alone, so the autoplay timer started by the turn
    // keeps running. That is why the next turn is due 3000 ms after the previous one, not after
    // its end.
    act(() => fireEvent.transitionEnd(strip()));
    act(() => void vi.advanceTimersByTime(2999));
    expect(screen.getByTestId('dots').textContent).toBe('2/3');
    expect(frames).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    act(() => fireEvent.transitionEnd(strip()));
    act(() => void vi.advanceTimersByTime(3000));
    // round from the last to the first, the way it was going
    expect(screen.getByTestId('dots').textContent).toBe('1/3');
    // The index keeps counting past the last slide: it is 3 here, shown as 3 mod 3 = 0 in the
    // dots, and the first slide has moved to slot 3 to meet the strip.
    expect(strip().style.transform).toContain('-300%');
    expect(slotOfText('一')).toBe('translateX(300%)');
  });

  it('rests while autoplay is off', () => {
    vi.useFakeTimers();
    const { rerender } = render(<Slides autoplay />);
    rerender(<Slides autoplay={false} />);
    act(() => void vi.advanceTimersByTime(10_000));
    expect(screen.getByTestId('dots').textContent).toBe('1/3');
  });

  // 200 pixels is over the 75 needed; 40 is under it, and over a second it is far slower than a
  // flick. The drag to the right ends at index -1, which wraps to the third dot.
  it.each([
    ['a drag to the left turns to the next slide', -200, '2/3'],
    ['a drag to the right turns to the previous one, round to the last', 200, '3/3'],
    ['a short slow drag springs back', -40, '1/3'],
  ])('%s', (_, dx, dots) => {
    render(<Slides />);
    drag(dx);
    expect(screen.getByTestId('dots').textContent).toBe(dots);
  });

  it('with two slides the other one stands on the side the finger pulls it from', () => {
    render(<Slides items={['一', '二']} />);
    const el = screen.getByTestId('carousel');
    fireEvent.touchStart(el, { touches: [{ clientX: 300, clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: 340, clientY: 100 }] });
    // Pulled right, the aim is -0.5 and slide 1 lands in slot -1; pulled left past the start, the
    // aim is 0.5 and it lands in slot 1. The side changes within one touch, before any release.
    expect(slotOfText('二')).toBe('translateX(-100%)');
    fireEvent.touchMove(el, { touches: [{ clientX: 260, clientY: 100 }] });
    expect(slotOfText('二')).toBe('translateX(100%)');
  });
});
