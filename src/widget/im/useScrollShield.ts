import { useEffect } from 'react';

/** A pause in scrolling this long ends the scroll. */
const SCROLL_END_MS = 150;

/**
 * While the user scrolls `scroller` with the wheel it carries the class `is-scrolling`, so that a
 * shield drawn over its rows (first child, sticky) takes the pointer: rows sliding under a resting
 * pointer then cause no hover events and no hit testing of the rows, on every frame of the scroll.
 * The list's own scrolling (to a new message) raises no shield, and a pointer that moves takes it
 * down: a tap then still reaches the rows.
 */
export function useScrollShield(scroller: HTMLElement | null): void {
  useEffect(() => {
    if (!scroller) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const end = () => {
      clearTimeout(timer);
      timer = undefined;
      scroller.classList.remove('is-scrolling');
    };
    const keep = () => {
      clearTimeout(timer);
      timer = setTimeout(end, SCROLL_END_MS);
    };
    const onWheel = () => {
      if (timer === undefined) scroller.classList.add('is-scrolling');
      keep();
    };
    const onScroll = () => {
      if (timer !== undefined) keep();
    };
    // a pointer that moves is going somewhere, maybe to a row: the shield makes way at once
    const onMove = () => {
      if (timer !== undefined) end();
    };
    scroller.addEventListener('wheel', onWheel, { passive: true });
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('pointermove', onMove, { passive: true });
    return () => {
      scroller.removeEventListener('wheel', onWheel);
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('pointermove', onMove);
      clearTimeout(timer);
    };
  }, [scroller]);
}
