/*
 * Shows one laboratory report as two cards, the sheet information above and the result rows below.
 * The record comes in as a route parameter; the helpers of reportRecords turn it into a title, an
 * information map and a list of raw rows, and the local builders turn those into markup. The page
 * sends no request of its own.
 */
import { useState } from 'react';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { LAB_INFO, labInfo, labRows, labTitle, resultRow, type LabItem } from './reportRecords';
import { ResultMarkIcon } from './reportIcons';
import { InfoLine } from './InfoLine';
import { ReportDash } from './ReportDash';
import './reports.css';

export interface TestReportDetailPageProps {
  item: LabItem;
}

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    TestReportDetailPage: TestReportDetailPageProps;
  }
}

/** A laboratory report: its sheet information and its result rows. */
export default function TestReportDetailPage({ item }: TestReportDetailPageProps) {
  // An empty record stands in for an absent item, so the helpers below get an object in either
  // case.
  const lab = item ?? {};
  // The initializer runs on the first render only, so the rows are fixed while the page stays
  // mounted, whereas the title and the information are derived again on each render.
  const [rows] = useState(() => labRows(lab));
  const info = labInfo(lab);

  const itemBuilder = (label: string, key: string) => (
    <InfoLine key={key} label={label}>
      {StringRegUtils.safeGetMap(info, key)}
    </InfoLine>
  );

  const reportInfoWidget = () => (
    <div className="report-card" data-testid="report-info">
      <div className="report-heading">{' 基本信息'}</div>
      {LAB_INFO.map(([label, key]) => itemBuilder(label, key))}
    </div>
  );

  // The index can serve as key because the rows are never reordered. A dash goes before each row
  // but the first, so three rows get two dashes.
  const mBuilder = (row: Record<string, unknown>, index: number) => {
    const r = resultRow(row);
    return (
      <div key={index}>
        {index > 0 && <ReportDash />}
        <div className="report-result-row" data-testid="result-row">
          <span className="report-col-name">{r.name}</span>
          <span className="report-col-value">
            {r.value}
            {r.mark && <ResultMarkIcon mark={r.mark} />}
          </span>
          <span className="report-col-range">{r.range}</span>
        </div>
      </div>
    );
  };

  return (
    <FullBasePage title={labTitle(lab)} backgroundColor="#F5F6F8">
      <div className="report-detail">
        {reportInfoWidget()}
        <div className="report-card" data-testid="report-results">
          <div className="report-result-head">
            <span className="report-col-name">{'   名称'}</span>
            <span className="report-col-value">结果</span>
            <span className="report-col-range">参考范围</span>
          </div>
          {rows.map(mBuilder)}
        </div>
      </div>
    </FullBasePage>
  );
}
