import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

type Lean = -1 | 0 | 1;

export interface SlideCarouselProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  render: (item: T, index: number) => ReactNode;
  indicator?: (total: number, current: number) => ReactNode;
  className?: string;
  autoplay: boolean;
  autoplayInterval?: number;
}

/** A finger that moves this share of the width, or flicks, turns the slide. */
const TURN_SHARE = 0.2;
const FLICK_PX_PER_MS = 0.5;
const SLIDE = 'transform 300ms ease-out';

const mod = (i: number, n: number) => ((i % n) + n) % n;

/**
 * Where slide `i` of `n` stands on the endless strip: the copy nearest the point the strip moves
 * from, ahead of it in the direction of the move, so that both slides seen during a move are there.
 */
export function slotOf(i: number, n: number, from: number, lean: Lean): number {
  const aim = from + lean / 2;
  return i + n * Math.round((aim - i) / n);
}

/**
 * An endless carousel turned by a finger or by autoplay. A turn is a CSS transition of the strip's
 * transform, run by the compositor; between turns nothing runs, and a finger's drag moves the strip
 * directly, without drawing React again.
 */
export function SlideCarousel<T>({ items, keyOf, render, indicator, className, autoplay, autoplayInterval = 3000 }: SlideCarouselProps<T>) {
  const n = items.length;
  const many = n >= 2;
  const box = useRef<HTMLDivElement | null>(null);
  const strip = useRef<HTMLDivElement | null>(null);
  // index: the slide turned to, counted along the endless strip; from and lean: where the slides are
  // placed for (the start of the current move and its way); moving: a turn is under way
  const [at, setAt] = useState({ index: 0, from: 0, lean: 0 as Lean, moving: false });
  const [held, setHeld] = useState(false);
  const index = useRef(0);
  index.current = at.index;

  const place = (px: number, animate: boolean) => {
    const track = strip.current;
    if (!track) return;
    track.style.transition = animate ? SLIDE : 'none';
    track.style.transform = `translate3d(calc(${-index.current * 100}% + ${px}px), 0, 0)`;
  };
  const placeRef = useRef(place);
  placeRef.current = place;

  useLayoutEffect(() => placeRef.current(0, at.moving), [at.index, at.moving]);

  useEffect(() => {
    if (!autoplay || !many || held) return;
    const timer = setTimeout(() => setAt((a) => ({ index: a.index + 1, from: a.index, lean: 1, moving: true })), autoplayInterval);
    return () => clearTimeout(timer);
  }, [autoplay, many, held, autoplayInterval, at.index]);

  useEffect(() => {
    const el = box.current;
    if (!el || !many) return;
    let x0 = 0;
    let y0 = 0;
    let t0 = 0;
    let dx = 0;
    let lean: Lean = 0;
    let way: 'x' | 'y' | null = null;
    const leanTo = (d: Lean) => {
      if (d === lean) return;
      lean = d;
      setAt((a) => ({ ...a, from: a.index, lean: d }));
    };
    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      x0 = e.touches[0].clientX;
      y0 = e.touches[0].clientY;
      t0 = e.timeStamp;
      dx = 0;
      lean = 0;
      way = null;
    };
    const onMove = (e: TouchEvent) => {
      const mx = e.touches[0].clientX - x0;
      const my = e.touches[0].clientY - y0;
      if (way === null) {
        if (Math.abs(mx) < 4 && Math.abs(my) < 4) return;
        way = Math.abs(mx) > Math.abs(my) ? 'x' : 'y';
        if (way === 'x') setHeld(true);
      }
      if (way !== 'x') return;
      if (e.cancelable) e.preventDefault();
      dx = mx;
      if (dx !== 0) leanTo(dx < 0 ? 1 : -1);
      placeRef.current(dx, false);
    };
    const onEnd = (e: TouchEvent) => {
      if (way !== 'x') return;
      way = null;
      setHeld(false);
      const fast = Math.abs(dx) / Math.max(1, e.timeStamp - t0) > FLICK_PX_PER_MS;
      if (Math.abs(dx) > el.clientWidth * TURN_SHARE || (fast && Math.abs(dx) > 10)) {
        const d: Lean = dx < 0 ? 1 : -1;
        setAt((a) => ({ index: a.index + d, from: a.index, lean: d, moving: true }));
      } else {
        placeRef.current(0, true);
      }
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [many]);

  return (
    <div ref={box} className={`launch-slides${className ? ` ${className}` : ''}`} data-testid="carousel">
      <div
        ref={strip}
        className="launch-slides-strip"
        onTransitionEnd={(e) => {
          // at rest: the slides' copies nearest the new place
          if (e.target === e.currentTarget) setAt((a) => ({ index: a.index, from: a.index, lean: 0, moving: false }));
        }}
      >
        {items.map((item, i) => (
          <div key={keyOf(item, i)} className="launch-slide" style={{ transform: `translateX(${(many ? slotOf(i, n, at.from, at.lean) : i) * 100}%)` }}>
            {render(item, i)}
          </div>
        ))}
      </div>
      {indicator?.(n, mod(at.index, Math.max(1, n)))}
    </div>
  );
}
