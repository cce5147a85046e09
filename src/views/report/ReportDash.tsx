import { DashLine } from '@/widget/lines/DashLine';

/** The grey dashed line between two rows of a report list. */
export function ReportDash() {
  return (
    <div className="report-dash">
      <DashLine color="#E5E5E5" />
    </div>
  );
}
