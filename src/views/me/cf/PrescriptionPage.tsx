/*
 * Renders a prescription sheet for reading: pharmacy, patient, diagnosis, drugs and total cost.
 * The id goes into a detail request whose hook returns the answer together with the frame's
 * status, hint and reload. `sheetView` derives the drug list, total and diagnosis from that
 * answer, while the other fields are read from it directly.
 */
import { useMemo } from 'react';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { RefreshFrame } from '@/widget/frame/RefreshFrame';
import { useDetailRequest } from '@/widget/frame/useDetailRequest';
import { WText } from '@/widget/frame/WText';
import { WLine } from '@/widget/lines/WLine';
import { DrugViewModel } from '@/views/me/DrugViewModel';
import { DrugEntryList } from '@/widget/DrugEntryView';
import { formatTotal, sheetView } from './prescriptionSheet';
import { asMap, read } from '@/utils/records';
import './cf.css';

export interface PrescriptionPageProps {
  prescriptionId: string;
}

/**
 * Type-level entry that ties the page name to its props; declaration merging keeps the entries
 * other pages add.
 */
declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    PrescriptionPage: PrescriptionPageProps;
  }
}

const LINE = '#E9E9E9';

/** "处方详情": the prescription sheet "处方笺" of one prescription. */
export default function PrescriptionPage({ prescriptionId }: PrescriptionPageProps) {
  // The request closes over `prescriptionId`, so a call asks for the id of the render that created
  // it.
  const { detail: sheet, status, hint, reload } = useDetailRequest(() => new DrugViewModel().getPrescriptionDetail(prescriptionId));
  // Recomputed only when the answer object changes. Prices 10, "3.5" and a missing one add up to
  // 13.5; an empty answer gives no drugs, total 0 and the placeholder diagnosis.
  const view = useMemo(() => sheetView(sheet), [sheet]);

  return (
    <FullBasePage title="处方详情" backgroundColor="#F8F9FA">
      <RefreshFrame status={status} hint={hint} onReload={reload}>
        <div className="cf-scroll" data-testid="prescription-sheet">
          <WLine color={LINE} />
          <div className="cf-pharmacy-bar">
            <WText>{'供药药房 :'}</WText>
            <WText className="cf-pharmacy-name">{read(asMap(sheet.prescription), 'pharmacyName')}</WText>
          </div>
          <div className="cf-card">
            <WText className="cf-sheet-title">处方笺</WText>
            <div className="cf-patient">
              <WText className="cf-bold">{`${read(sheet, 'name')} `}</WText>
              <WText>{`${read(sheet, 'sex')}  ${read(sheet, 'age')}岁 `}</WText>
            </div>
            <WText className="cf-line-text">{`初步诊断   ${view.diagnosis}`}</WText>
            <WLine color={LINE} marginTop={8} marginBottom={8} />
            <WText className="cf-rp">RP</WText>
            <DrugEntryList entries={view.medicines} />
            <WLine color={LINE} marginTop={8} marginBottom={8} />
            <WText className="cf-line-text">{`开单医生：${read(sheet, 'doctorName')} ${read(sheet, 'departmentName')} `}</WText>
            <WText className="cf-line-text" maxLines={3}>
              {'费用总计：'}
              <span className="cf-total">{`￥${formatTotal(view.total)}`}</span>
            </WText>
          </div>
        </div>
      </RefreshFrame>
    </FullBasePage>
  );
}
