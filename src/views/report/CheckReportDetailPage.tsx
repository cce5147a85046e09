/*
 * Shows one examination report as two cards, reading everything from the item handed over by the
 * opener and requesting nothing itself. The first card is driven by the CHECK_INFO table, the
 * second shows the finding and the conclusion from the item's report part.
 */
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { CHECK_INFO, checkPart, checkTitle, plainText, type CheckItem } from './reportRecords';
import { InfoLine } from './InfoLine';
import './reports.css';

export interface CheckReportDetailPageProps {
  item: CheckItem;
}

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    CheckReportDetailPage: CheckReportDetailPageProps;
  }
}

/** An examination report: its information, description and conclusion. */
export default function CheckReportDetailPage({ item }: CheckReportDetailPageProps) {
  // A missing item becomes an empty object, so the helpers below still receive something to read.
  const check = item ?? {};
  const report = checkPart(check, 'report');

  // The field name doubles as the React key, so a field name may appear only once in CHECK_INFO,
  // even across the register and report parts.
  const itemBuilder = (label: string, part: 'register' | 'report', key: string) => (
    <InfoLine key={key} label={label}>
      {plainText(checkPart(check, part)[key])}
    </InfoLine>
  );

  const reportInfoWidget = () => (
    <div className="report-card" data-testid="report-info">
      <div className="report-heading">{' 基本信息'}</div>
      {CHECK_INFO.map(([label, part, key]) => itemBuilder(label, part, key))}
    </div>
  );

  const middleWidget = () => (
    <div className="report-card report-section" data-testid="report-findings">
      <div className="report-section-title">1.检查描述</div>
      <div className="report-section-text">{plainText(report.finding)}</div>
      <div className="report-section-title">2.检查结论</div>
      <div className="report-section-text">{plainText(report.conclusion)}</div>
    </div>
  );

  return (
    <FullBasePage title={checkTitle(check)} backgroundColor="#F5F6F8">
      <div className="report-detail">
        {reportInfoWidget()}
        {middleWidget()}
        <div className="report-detail-space" />
      </div>
    </FullBasePage>
  );
}
