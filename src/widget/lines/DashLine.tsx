/*
 * Measures its own width and fills it with as many dashes as `dashLineCount` allows, leaving flex
 * layout to spread the gaps.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { dashLineCount } from './dashes';

/** A divider of short dashes spread evenly over the available width. */
export function DashLine({ height = 1, color, dashWidth = 5 }: { height?: number; color: string; dashWidth?: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the empty first render at width 0 is
  // not seen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // With 5 px dashes, 300 px gives floor(300 / 7.5) = 40 dashes, taking 200 px and leaving 100 px
  // for the 39 gaps.
  const n = dashLineCount(width, dashWidth);
  return (
    <div ref={ref} className="dash-line" style={{ display: 'flex', justifyContent: n > 1 ? 'space-between' : 'flex-start', width: '100%' }}>
      {Array.from({ length: n }, (_, i) => (
        <span key={i} style={{ width: dashWidth, height, background: color, flexShrink: 0 }} />
      ))}
    </div>
  );
}
