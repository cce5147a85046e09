/*
 * Draws the pictures of the report screens as stateless components, from lucide arrows or inline
 * SVG. Only the arrow marking a result has a spoken label; the others are hidden from screen
 * readers.
 */
import { ArrowDown, ArrowUp, ChevronRight } from 'lucide-react';
import { ICON_STROKE } from '@/widget/icons/AppIcon';

/** Pictures of the report screens, drawn inline. */

/** The row arrow ("ic_enter"). */
export function EnterIcon() {
  return <ChevronRight className="report-enter" color="#BBBBBB" strokeWidth={ICON_STROKE} aria-hidden="true" />;
}

/** A result below the range ("ic_btom") or above it ("ic_up"). */
export function ResultMarkIcon({ mark }: { mark: 'down' | 'up' }) {
  // Callers must leave the icon out for a row without a mark, since whatever is not "down" draws
  // the up arrow.
  const down = mark === 'down';
  const Arrow = down ? ArrowDown : ArrowUp;
  return <Arrow className={`report-mark report-mark-${mark}`} color={down ? '#3E86FF' : '#F5484A'} strokeWidth={ICON_STROKE} role="img" aria-label={down ? '偏低' : '偏高'} />;
}

/** The picture over "尚未认证，无法查看报告内容" ("kong"). */
export function KongIcon() {
  // Shapes paint in source order, so the blue disc has to come before the white strokes of its
  // exclamation mark.
  return (
    <svg className="report-kong" viewBox="0 0 160 120" aria-hidden="true">
      <ellipse cx="80" cy="108" rx="56" ry="6" fill="#EEF2F8" />
      <rect x="46" y="16" width="68" height="86" rx="6" fill="#FFFFFF" stroke="#D5DEEB" strokeWidth="2" />
      <rect x="62" y="10" width="36" height="12" rx="4" fill="#D5DEEB" />
      <path d="M58 40h44M58 54h44M58 68h28" stroke="#E3E9F2" strokeWidth="4" strokeLinecap="round" />
      <circle cx="104" cy="84" r="15" fill="#3E86FF" opacity="0.9" />
      <path d="M104 76v9" stroke="#fff" strokeWidth="3" strokeLinecap="round" />
      <circle cx="104" cy="91" r="1.8" fill="#fff" />
    </svg>
  );
}
