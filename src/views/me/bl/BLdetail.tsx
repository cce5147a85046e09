/*
 * Loads one medical record by its id and shows it as a column of labelled boxes. The effect stores
 * the answer as a Row together with the diagnosis text derived from it, and each render passes
 * both to recordBoxes, which fixes the order and the placeholders. Until the first answer the
 * record is an empty map, so the same boxes are drawn without data.
 */
import { useEffect, useState } from 'react';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { WText } from '@/widget/frame/WText';
import { WLine } from '@/widget/lines/WLine';
import { Toast, toastError } from '@/utils/Toast';
import { DrugViewModel } from '@/views/me/DrugViewModel';
import { asMap, type Row } from '@/utils/records';
import { diagnosisText, recordBoxes, type RecordBox } from './medicalRecord';
import './bl.css';

export interface BLdetailProps {
  medicalRecordId: string;
}

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    BLdetail: BLdetailProps;
  }
}

const LINE = '#E9E9E9';

/**
 * Called as a plain function inside the map, not rendered as an element, so the key sits on the
 * wrapping div and no hooks may be used in here.
 */
function _blitem({ label, value, lines }: RecordBox) {
  return (
    <div className="bl-box" data-testid="record-box">
      <WText className="bl-label">{label}</WText>
      <div className="bl-value-scroll">
        <WText className={lines ? 'bl-value bl-value-lines' : 'bl-value'}>{value}</WText>
      </div>
    </div>
  );
}

/** "患者病历": the medical record behind a prescription. */
export default function BLdetail({ medicalRecordId }: BLdetailProps) {
  const [record, setRecord] = useState<Row>({});
  const [diagnoses, setDiagnoses] = useState('');

  useEffect(() => {
    let open = true;
    Toast.toastIndicator({});
    new DrugViewModel().getMedicalRecord(medicalRecordId).then(
      (answer) => {
        // The cleanup clears this flag on unmount and when medicalRecordId changes, so a late
        // answer for the former id cannot replace the newer record.
        if (!open) return;
        Toast.dissMissLoading();
        const got = asMap(answer);
        setRecord(got);
        setDiagnoses(diagnosisText(got));
      },
      (e: unknown) => {
        if (!open) return;
        Toast.dissMissLoading();
        // the boxes keep their placeholders; the user is told that the record did not come
        toastError(e);
      },
    );
    return () => {
      open = false;
    };
  }, [medicalRecordId]);

  const boxes = recordBoxes(record, diagnoses);
  return (
    <FullBasePage title="患者病历" backgroundColor="#F8F9FA">
      <div className="bl-list" data-testid="medical-record">
        <WLine color={LINE} height={1} />
        {boxes.map((box, i) => (
          <div key={box.label}>
            {i > 0 && <WLine color={LINE} height={1} />}
            {_blitem(box)}
          </div>
        ))}
      </div>
    </FullBasePage>
  );
}
