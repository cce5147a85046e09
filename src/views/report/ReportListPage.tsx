/*
 * Lists the reports of one group under a fixed heading row and opens the matching detail page on a
 * tap. The type passed in decides the title, how each row's name and time are read, and which
 * detail page opens, so it has to fit the items it comes with.
 */
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { RouteHelper } from '@/utils/RouteHelper';
import { ReportsType, reportRow, type CheckItem, type LabItem, type ReportItem } from './reportRecords';
import { useOneAtATime } from '@/utils/useTapOnce';
import { ReportDash } from './ReportDash';
import './reports.css';

export interface ReportListPageProps {
  type: ReportsType;
  /** The reports of one group. */
  items: ReportItem[];
}

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    ReportListPage: ReportListPageProps;
  }
}

/** The reports of one group: name and time, a tap opens the report. */
export default function ReportListPage({ type, items }: ReportListPageProps) {
  // Every type other than CHECK is handled as a laboratory report, in the title as well as in the
  // page opened.
  const check = type === ReportsType.CHECK;
  // Anything but an array, such as null, gives a page with the heading row and no reports.
  const rows = Array.isArray(items) ? items : [];
  const tap = useOneAtATime();

  const itemBuilder = (item: ReportItem, index: number) => {
    const { name, time } = reportRow(type, item);
    // The casts check nothing at run time: the item is passed on unchanged, and only the type
    // vouches for its shape.
    const openIt = () =>
      check
        ? RouteHelper.pushWidget('CheckReportDetailPage', { item: item as CheckItem })
        : RouteHelper.pushWidget('TestReportDetailPage', { item: item as LabItem });
    return (
      <div key={index}>
        {index > 0 && <ReportDash />}
        <div className="report-list-row" role="button" tabIndex={0} onClick={() => void tap(openIt)}>
          <span className="report-list-name">{name}</span>
          <span className="report-list-time">{`        ${time}`}</span>
        </div>
      </div>
    );
  };

  return (
    <FullBasePage title={check ? '检查报告' : '检验报告'} backgroundColor="#F5F6F8">
      <div className="report-list">
        <div className="report-card">
          <div className="report-list-head">
            <span>{'   项目名称'}</span>
            <span>{'报告时间   '}</span>
          </div>
          {rows.map(itemBuilder)}
        </div>
      </div>
    </FullBasePage>
  );
}
