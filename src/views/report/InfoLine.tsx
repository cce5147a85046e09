import type { ReactNode } from 'react';

/** One line of a report's information card: grey label, ": ", the value over the rest. */
export function InfoLine({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="report-info-line">
      <span className="report-info-label">{`${label}: `}</span>
      <span className="report-info-value">{children}</span>
    </div>
  );
}
