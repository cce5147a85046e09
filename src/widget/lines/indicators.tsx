import type { CSSProperties } from 'react';
import './indicators.css';

/**
 * The rounded underline of a tab strip, as the style variables of antd-mobile's `Tabs`
 * (use with `activeLineMode="fixed"`): a bar of fixed length with round ends.
 */
export function RoundUnderlineTabIndicator({
  color,
  thickness,
  width,
  bottomInset = 0,
}: {
  color: string;
  thickness: number;
  width: number;
  bottomInset?: number;
}): CSSProperties {
  return {
    '--active-line-color': color,
    '--active-line-height': `${thickness}px`,
    '--active-line-border-radius': `${thickness / 2}px`,
    '--fixed-active-line-width': `${width}px`,
    '--active-line-bottom': `${bottomInset}px`,
  } as CSSProperties;
}

/** The page dots of a carousel: pass as antd-mobile `Swiper`'s `indicator`. */
export function CustomDotBuilder({
  activeColor,
  color,
  activeSize,
  size,
  space = 3,
}: {
  activeColor: string;
  color: string;
  activeSize: number;
  size: number;
  space?: number;
}) {
  return function build(count: number, current: number) {
    return (
      <div className="custom-dots" style={{ display: 'inline-flex' }}>
        {Array.from({ length: count }, (_, i) => {
          const active = i === current;
          const d = active ? activeSize : size;
          return (
            <span
              key={`pagination_${i}`}
              data-key={`pagination_${i}`}
              className={active ? 'dot dot-active' : 'dot'}
              style={{ width: d, height: d, borderRadius: '50%', margin: space, background: active ? activeColor : color }}
            />
          );
        })}
      </div>
    );
  };
}
