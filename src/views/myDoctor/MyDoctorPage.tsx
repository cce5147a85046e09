/*
 * Shows the doctor list and the doctor messages as two pages of a sideways pager, with a two-label
 * switch in the title bar. A tap and a settled swipe both end in select, which moves the label and
 * marks the page as built. A page is mounted the first time it is needed and then stays mounted.
 * The unread dot follows the updateDocUnreadCount broadcast.
 */
import { useEffect, useRef, useState } from 'react';
import { useFBroadcast } from '@/utils/FBroadcast';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { WLine } from '@/widget/lines/WLine';
import DoctorListPage from './DoctorListPage';
import DoctorMessagePage from './DoctorMessagePage';
import './myDoctor.css';

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    MyDoctorPage: Record<string, never>;
  }
}

const LABELS = ['医生列表', '医生消息'];

function itemView(index: number, selected: number, total: number, onTap: (index: number) => void) {
  const on = index === selected;
  return (
    <button key={index} type="button" className={`my-doctor-label${on ? ' my-doctor-label-on' : ''}`} role="tab" aria-selected={on} onClick={() => onTap(index)}>
      <span className="my-doctor-label-text">
        {LABELS[index]}
        {index === 1 && total !== 0 && <span className="my-doctor-dot" data-testid="doctor-message-dot" />}
      </span>
      {on && <span className="my-doctor-label-bar" />}
    </button>
  );
}

/** Scrolls the pager to a page in 300 ms with an ease curve; `done` runs at the end. */
function animateTo(el: HTMLElement, page: number, done: () => void): void {
  const from = el.scrollLeft;
  const to = page * el.clientWidth;
  const start = performance.now();
  // snapping would pull every intermediate position back to a page
  el.style.scrollSnapType = 'none';
  const step = (now: number) => {
    // Capped at 1, so a frame that comes after 300 ms still lands exactly on the target.
    const t = Math.min(1, (now - start) / 300);
    // Speeds up to the middle, then slows down: t 0.25 gives 0.125, 0.5 gives 0.5 and 0.75 gives
    // 0.875.
    const ease = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    el.scrollLeft = from + (to - from) * ease;
    if (t < 1) requestAnimationFrame(step);
    else {
      el.style.scrollSnapType = '';
      done();
    }
  };
  requestAnimationFrame(step);
}

/** The my-doctors tab: the doctor list and the doctor messages under a two-label switch. */
export default function MyDoctorPage() {
  const [index, setIndex] = useState(0);
  const [total, setTotal] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const pager = useRef<HTMLDivElement>(null);
  // True while a tap's scroll runs. Without it, the first frames, still within 2 px of the old
  // page, would select that page again and undo the tap.
  const animating = useRef(false);

  useFBroadcast({
    updateDocUnreadCount: (v) => {
      // A value that is not a finite number counts as 0, which hides the dot.
      const n = Number(v);
      setTotal(Number.isFinite(n) ? n : 0);
    },
  });

  const select = (i: number) => {
    setIndex(i);
    // Handing back the same set when the page is already in it spares a needless redraw.
    setBuilt((s) => (s.has(i) ? s : new Set([...s, i])));
  };

  const onTap = (i: number) => {
    select(i);
    if (!pager.current) return;
    animating.current = true;
    animateTo(pager.current, i, () => {
      animating.current = false;
    });
  };

  // Attached once: the first render's select stays valid because it works through state setters
  // alone.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const onScroll = () => {
      // A pager without width would make the division below yield NaN.
      if (el.clientWidth === 0 || animating.current) return;
      const page = Math.round(el.scrollLeft / el.clientWidth);
      // With a width of 375, scrollLeft 374 is 1 px from page 1 and selects it. At 200 the nearest
      // page is also 1 but 175 px away, so it is only mounted, ready to be seen, and the label
      // waits.
      if (Math.abs(el.scrollLeft - page * el.clientWidth) < 2) select(page);
      else setBuilt((s) => (s.has(page) ? s : new Set([...s, page])));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);

  return (
    <FullBasePage
      backgroundColor="#F8F9FA"
      leftWidget={<span />}
      centerWidget={
        <div className="my-doctor-switch" role="tablist">
          {itemView(0, index, total, onTap)}
          {itemView(1, index, total, onTap)}
        </div>
      }
    >
      <WLine />
      <div className="my-doctor-pager" ref={pager} data-testid="my-doctor-pager">
        <div className="my-doctor-pager-page">{built.has(0) && <DoctorListPage />}</div>
        <div className="my-doctor-pager-page">{built.has(1) && <DoctorMessagePage />}</div>
      </div>
    </FullBasePage>
  );
}
