import { preliminaryDiagnosisNames } from '@/views/me/DrugViewModel';
import { read, type Row } from '@/utils/records';

/** The diagnosis text of a record: each preliminary diagnosis followed by a line break. */
export function diagnosisText(record: Row): string {
  return preliminaryDiagnosisNames(record.preliminaryDiagnosis)
    .map((name) => `${name}\n`)
    .join('');
}

export interface RecordBox {
  label: string;
  value: string;
  /** One diagnosis a line, with a line height of twice the font size. */
  lines?: boolean;
}

/** The nine boxes of the medical record, in order. */
export function recordBoxes(record: Row, diagnoses: string): RecordBox[] {
  const none = '暂无';
  return [
    { label: '主诉', value: read(record, 'chiefComplaint') },
    { label: '现病史', value: read(record, 'historyOfPresentIllness') },
    { label: '既往史', value: read(record, 'goToHistory', none) },
    { label: '个人史', value: read(record, 'personalHistory', none) },
    { label: '家族史', value: read(record, 'familyHistory', none) },
    { label: '体格检查', value: read(record, 'physicalExamination', none) },
    { label: '辅助检查', value: read(record, 'supplementaryExamination', none) },
    { label: '初步诊断', value: diagnoses, lines: true },
    { label: '处理意见', value: read(record, 'handlingOpinions') },
  ];
}
