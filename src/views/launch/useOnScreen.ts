import { useEffect, useState, type RefObject } from 'react';
import { useRouteCovered } from '@/utils/RouteHelper';

/**
 * Whether the element is on screen and the app is in front: false while it is scrolled away, while
 * its page is hidden under another page, and while the document is hidden (app in the background,
 * screen off). Timers such as a swiper's autoplay run only while this is true.
 */
export function useOnScreen(ref: RefObject<Element | null>): boolean {
  const covered = useRouteCovered();
  const [inView, setInView] = useState(true);
  const [shown, setShown] = useState(() => typeof document === 'undefined' || document.visibilityState !== 'hidden');
  useEffect(() => {
    const onVisibility = () => setShown(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setInView(last.isIntersecting);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return inView && shown && !covered;
}
