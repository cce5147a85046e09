import { mapsOf, read, type Row } from '@/utils/records';
import { shownDiagnosis } from '@/utils/diagnosis';

const NO_DIAGNOSIS = '暂无诊断';

/** A price as a number: a number, or a text that reads as one; null for anything else. */
function priceOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The sum of the entries' `totalPrice`, added in list order from 0; entries without a price add nothing. */
export function sheetTotal(medicines: readonly Row[]): number {
  let total = 0;
  for (const m of medicines) {
    const p = priceOf(m.totalPrice);
    if (p !== null) total += p;
  }
  return total;
}

/** The shortest decimal text that reads back as the number, always with a fractional part (30 → "30.0"). */
export function formatTotal(total: number): string {
  const text = String(total);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The sheet's `diagnoses` without the separator it ends with, or "暂无诊断" when absent. */
export function sheetDiagnosis(sheet: Row): string {
  const text = read(sheet, 'diagnoses', NO_DIAGNOSIS);
  return text === NO_DIAGNOSIS ? text : shownDiagnosis(text);
}

export interface SheetView {
  medicines: Row[];
  total: number;
  diagnosis: string;
}

/** What the prescription sheet shows of an answer. */
export function sheetView(sheet: Row): SheetView {
  const medicines = mapsOf(sheet.medicines);
  return { medicines, total: sheetTotal(medicines), diagnosis: sheetDiagnosis(sheet) };
}
