import type { ReactNode } from 'react';

export enum ArrowLocation {
  Top = 'Top',
  Bottom = 'Bottom',
}

export interface SmartMessageViewProps {
  children: ReactNode;
  color: string;
  shadowColor: string;
  borderColor: string;
  /** Space between the outline and the content, in design units. */
  padding: number;
  arrowLocation: ArrowLocation;
  /** In design units; the least width is 70. */
  maxWidth: number;
}

/** A chat bubble with one square corner and a small round tail there. */
export function SmartMessageView({ children, color, shadowColor, borderColor, padding, arrowLocation, maxWidth }: SmartMessageViewProps) {
  const top = arrowLocation === ArrowLocation.Top;
  return (
    <div className={`smart-bubble-row ${top ? 'smart-bubble-left' : 'smart-bubble-right'}`}>
      <div
        className="smart-bubble"
        data-arrow={arrowLocation}
        style={{
          background: color,
          border: `0.5px solid ${borderColor}`,
          boxShadow: `0 calc(2 * var(--u)) calc(6 * var(--u)) ${shadowColor}`,
          padding: `calc(${padding} * var(--u))`,
          maxWidth: `calc(${maxWidth} * var(--u))`,
        }}
      >
        <span className="smart-bubble-tail" style={{ background: color, border: `0.5px solid ${borderColor}` }} />
        {children}
      </div>
    </div>
  );
}
