import type { CSSProperties, ReactNode } from 'react';

/** Text whose size ignores the system font scale (sizes are fixed in design units). */
export function WText({
  children,
  style,
  maxLines,
  className,
}: {
  children: ReactNode;
  style?: CSSProperties;
  maxLines?: number;
  className?: string;
}) {
  const clamp: CSSProperties = maxLines
    ? { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
    : {};
  return (
    <span className={`w-text${className ? ` ${className}` : ''}`} style={{ textSizeAdjust: 'none', ...clamp, ...style }}>
      {children}
    </span>
  );
}
