/** The doctor list's three filters: labels shown, ids sent, and the picker positions remembered. */
import { plainText } from '@/utils/records';
export type PickerIndex = Record<string, number>;
export type PickedRecord = Record<string, unknown> & { selectIndex?: PickerIndex };

/** The picker kinds: 0 departments, 1 titles, 2 hospitals. */
export const PickerKind = { DEPARTMENT: 0, TITLE: 1, HOSPITAL: 2 } as const;
export type PickerKind = (typeof PickerKind)[keyof typeof PickerKind];

export interface FilterState {
  hospitalLabel: string;
  departmentLabel: string;
  titleLabel: string;
  hospitalId?: string;
  departmentId?: string;
  titleId?: string;
  /** "yy" hospital, "ks" department, "zc" title. */
  selected: Record<string, PickerIndex>;
}

export const initialFilters: FilterState = { hospitalLabel: '医院', departmentLabel: '科室', titleLabel: '职称', selected: {} };

function indexOf(record: PickedRecord): PickerIndex {
  const v = record.selectIndex;
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : {};
}

/**
 * The filters after a picker closed with `record` (nothing when the user went back), or null
 * when nothing changes and no request is to be sent.
 */
export function applyPick(state: FilterState, kind: PickerKind, record: PickedRecord | null | undefined): FilterState | null {
  if (!record || typeof record !== 'object') return null;
  if (kind === PickerKind.HOSPITAL) {
    const name = plainText(record.hospitalName);
    if (name === state.hospitalLabel) return null;
    const { ks: _forgotten, ...selected } = state.selected;
    return {
      ...state,
      hospitalLabel: name,
      departmentLabel: '科室',
      departmentId: '',
      selected: { ...selected, yy: indexOf(record) },
      hospitalId: plainText(record.hospitalId),
    };
  }
  if (kind === PickerKind.DEPARTMENT) {
    return {
      ...state,
      departmentLabel: plainText(record.departmentName),
      selected: { ...state.selected, ks: indexOf(record) },
      departmentId: plainText(record.departmentId),
    };
  }
  return {
    ...state,
    titleLabel: plainText(record.dictDataName),
    selected: { ...state.selected, zc: indexOf(record) },
    titleId: plainText(record.dictId),
  };
}

export const SELECT_KEY: Record<PickerKind, string> = { 0: 'ks', 1: 'zc', 2: 'yy' };
