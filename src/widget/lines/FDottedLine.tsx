/*
 * Draws dashes as SVG, either at the size given by the props or over a child whose size is
 * measured after layout. `DashPath` chooses between a line and a rectangle; `FDottedLine` decides
 * which size it receives and keeps the overlay in step with the child.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { DASH, lineDashes } from './dashes';

interface Props {
  color: string;
  width: number;
  height?: number | null;
  strokeWidth?: number;
  space?: number;
  child?: ReactNode;
}

function DashPath({ color, width, height, strokeWidth, space }: Required<Omit<Props, 'child' | 'height'>> & { height: number | null | undefined }) {
  // A zero or missing side takes the stroke width, so the drawing area keeps some extent: width 0,
  // height 100 and stroke 2 give an area of 2 by 100.
  const w = width ? width : strokeWidth;
  const h = height ? height : strokeWidth;
  // Judged by the sizes passed in, not by the replaced `w` and `h`; otherwise a plain line would
  // count as a frame.
  const isShape = Boolean(height) && Boolean(width);
  return (
    <svg width={w} height={h} style={{ display: 'block', overflow: 'visible' }} aria-hidden="true">
      {isShape ? (
        <rect
          x={0}
          y={0}
          width={w}
          height={h}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeDasharray={`${DASH} ${space}`}
        />
      ) : (
        lineDashes(w, h, space).map((s, i) => (
          <line key={i} {...s} stroke={color} strokeWidth={strokeWidth} />
        ))
      )}
    </svg>
  );
}

/** A dashed line, or a dashed frame around a child. Sizes in logical pixels. */
export function FDottedLine({ color, width, height, strokeWidth = 1, space = 3, child }: Props) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const measure = () => {
      const w = el.offsetWidth;
      const h = el.offsetHeight;
      // Returning the same object for an unchanged size lets React skip the render.
      setSize((s) => (s && s.w === w && s.h === h ? s : { w, h }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    // The measured box exists only with a child, so the effect has to run again when one appears
    // or changes.
    return () => ro.disconnect();
  }, [child]);
  if (child == null) {
    if (width === 0 && !height) return <span className="f-dotted-line-empty" />;
    return <DashPath color={color} width={width} height={height} strokeWidth={strokeWidth} space={space} />;
  }
  // Around a child the `width` and `height` props are ignored; the measured size is used, and the
  // overlay lets pointer events through to the child.
  return (
    <div style={{ position: 'relative', display: 'inline-block' }}>
      <div ref={boxRef}>{child}</div>
      {size && (
        <div style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}>
          <DashPath color={color} width={size.w} height={size.h} strokeWidth={strokeWidth} space={space} />
        </div>
      )}
    </div>
  );
}
