/*
 * Draws the home tab's top bar from two values, `alpha` and `unread`, and keeps no state of its
 * own. One threshold on `alpha` picks white or black artwork. The strength of that tint and of the
 * white background is then worked out as a byte and written back as a CSS opacity.
 */
import type { Ref } from 'react';

/**
 * Clamps to 0..1 before scaling, so an out-of-range `alpha` still gives a byte from 0 to 255; 0.5
 * gives 127, as the fraction is dropped.
 */
function byte(v: number): number {
  return Math.floor(Math.min(1, Math.max(0, v)) * 255);
}

function rgba(r: number, g: number, b: number, alphaByte: number): string {
  return `rgba(${r}, ${g}, ${b}, ${(alphaByte / 255).toFixed(3)})`;
}

interface NavigatorBarProps {
  alpha: number;
  unread: boolean;
  onSearch?: () => void;
  onMessages?: () => void;
  barRef?: Ref<HTMLDivElement>;
}

/** The bar over the home tab: see-through at alpha 1, white at alpha 0; without handlers it is drawn only. */
export function NavigatorBar({ alpha, unread, onSearch, onMessages, barRef }: NavigatorBarProps) {
  const light = alpha > 0.5;
  // The tint is strongest at both ends and about half strength in the middle: alpha 0.75 gives
  // white at 191, alpha 0.25 gives black at 191.
  const tintByte = light ? byte(alpha) : byte(1 - alpha);
  const tint = light ? rgba(255, 255, 255, tintByte) : rgba(0, 0, 0, tintByte);
  const iconFilter = light ? 'brightness(0) invert(1)' : 'brightness(0)';
  return (
    <div
      className="launch-bar"
      data-alpha={alpha.toFixed(2)}
      data-status-icons={alpha >= 0.5 ? 'light' : 'dark'}
      style={{ background: rgba(255, 255, 255, byte(1 - alpha)) }}
      ref={barRef}
    >
      <div className="launch-bar-row">
        <div
          className="launch-search"
          role="search"
          style={{ background: alpha <= 0.5 ? '#F8F8F8' : 'transparent' }}
          onClick={onSearch}
        >
          <img src="images/ic_search_s.png" alt="" className="launch-search-icon" style={{ filter: light ? 'none' : iconFilter, opacity: light ? 1 : tintByte / 255 }} />
          <span className="launch-search-hint" style={{ color: tint }}>
            搜索医生、科室
          </span>
        </div>
        <button type="button" className="launch-msg" aria-label="消息" onClick={onMessages}>
          <img src="images/home_messages.png" alt="" style={{ filter: iconFilter, opacity: tintByte / 255 }} />
          {unread && <span className="launch-msg-dot" data-testid="unread-dot" />}
        </button>
      </div>
    </div>
  );
}
