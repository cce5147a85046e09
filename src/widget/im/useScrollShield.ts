import { useEffect } from 'react';

/** A pause in scrolling this long ends the scroll. */
const SCROLL_END_MS = 150;

/**
 * While `scroller` scrolls it carries the class `is-scrolling`, so that a shield drawn over its
 * rows (first child, sticky) takes the pointer: rows sliding under a resting pointer then cause no
 * hover events and no hit testing of the rows, on every frame of the scroll.
 */
export function useScrollShield(scroller: HTMLElement | null): void {
  useEffect(() => {
    if (!scroller) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const end = () => {
      timer = undefined;
      scroller.classList.remove('is-scrolling');
    };
    const onScroll = () => {
      if (timer === undefined) scroller.classList.add('is-scrolling');
      else clearTimeout(timer);
      timer = setTimeout(end, SCROLL_END_MS);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      clearTimeout(timer);
    };
  }, [scroller]);
}
