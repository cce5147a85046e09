/*
 * Scales its children by a two-finger pinch. The touch start records the finger distance and the
 * current scale, each move derives the new scale from that record, and the release clears it and
 * settles the scale into its resting range. The transition is on only while settling, so the
 * content follows the fingers without lag.
 */
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';

function distance(e: TouchEvent): number {
  const [a, b] = [e.touches[0], e.touches[1]];
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/** Pinch zoom from 1 to 5 times; a pinch may go from 0.8 to 6 and bounces back when released. */
export function PinchZoom({ children, className }: { children: ReactNode; className?: string }) {
  const [scale, setScale] = useState(1);
  const [settling, setSettling] = useState(false);
  const start = useRef<{ d: number; scale: number } | null>(null);
  return (
    <div
      className={className}
      onTouchStart={(e) => {
        if (e.touches.length === 2) start.current = { d: distance(e), scale };
      }}
      onTouchMove={(e) => {
        const s = start.current;
        if (e.touches.length !== 2 || !s || s.d === 0) return;
        setSettling(false);
        // Measured against the start of the pinch, not the previous move: from scale 2, fingers
        // going from 100 to 150 apart give 3.
        setScale(Math.min(6, Math.max(0.8, (s.scale * distance(e)) / s.d)));
      }}
      onTouchEnd={(e) => {
        if (e.touches.length >= 2 || !start.current) return;
        start.current = null;
        setSettling(true);
        setScale((v) => Math.min(5, Math.max(1, v)));
      }}
    >
      <div className="ai-zoom-content" style={{ transform: `scale(${scale})`, transition: settling ? 'transform 200ms ease-out' : 'none' }}>
        {children}
      </div>
    </div>
  );
}
