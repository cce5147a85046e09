import { recordsOf } from '@/http/listAnswer';

/** Entries of the department, title and hospital picker, and what a choice hands back. */
export type Row = Record<string, unknown>;

export interface DepartmentEntry {
  node: Row;
  children?: DepartmentEntry[];
  [key: string]: unknown;
}

function isMap(v: unknown): v is Row {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export const allDepartments = (filterHospitalId: string | undefined): DepartmentEntry => ({
  node: { departmentId: '', departmentName: '全部', departmentType: 'CLINIC', parentId: '0', hospitalId: filterHospitalId ?? '' },
});

/** Whether the tree's root is missing or an empty map. */
export function isEmptyTree(root: unknown): boolean {
  return !isMap(root) || Object.keys(root).length === 0;
}

/** Department entries from the tree: "全部" first, then the root's children (entries without a node map are dropped). */
export function departmentEntries(root: unknown, filterHospitalId: string | undefined): DepartmentEntry[] {
  const children = isMap(root) && Array.isArray(root.children) ? root.children : [];
  return [allDepartments(filterHospitalId), ...children.filter((c): c is DepartmentEntry => isMap(c) && isMap(c.node))];
}

/** The rows of the right column for the entry at `left`: none, one ("不限"), or one per child. */
export function rightRows(entries: readonly DepartmentEntry[], left: number): string[] {
  if (entries.length === 0) return [];
  const entry = entries[left];
  if (!entry) return [];
  const children = entry.children;
  if (!Array.isArray(children)) return ['不限'];
  return children.map((c) => {
    if (left === 0) return '不限';
    const name = isMap(c) && isMap(c.node) ? c.node.departmentName : undefined;
    return typeof name === 'string' && name !== '' ? name : '不限';
  });
}

/** The record a tap on the right row hands back; null when the entries do not hold it. */
export function chooseDepartment(entries: readonly DepartmentEntry[], left: number, right: number): Row | null {
  if (left === 0) return { selectIndex: { leftIndex: 0, rightIndex: 0 }, departmentName: '全部', departmentId: '' };
  const entry = entries[left];
  if (!entry) return null;
  const chosen = Array.isArray(entry.children) ? entry.children[right] : entry;
  if (!chosen || !isMap(chosen.node)) return null;
  chosen.node.selectIndex = { leftIndex: left, rightIndex: right };
  return chosen.node;
}

/** The title or hospital entries: "全部" first, then the records received. */
export function listEntries(kind: 1 | 2, received: unknown): Row[] {
  const first: Row = kind === 1 ? { dictDataName: '全部', dictId: '', selectIndex: 0 } : { hospitalName: '全部', hospitalId: '', selectIndex: 0 };
  const rows = recordsOf(received);
  return [first, ...rows];
}

/** A remembered position, or the fallback when the map does not hold a whole number under the key. */
export function positionOf(lastSelect: Row | undefined, key: string, fallback: number): number {
  const v = lastSelect?.[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
}
