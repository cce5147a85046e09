/*
 * Checks the functions that turn loosely typed back-end answers into what the report screens show.
 * The cases follow the data from the tab's list of groups through list rows to titles and result
 * rows, then cover the choice of patient and the portal address. Many inputs are incomplete or
 * malformed, because these functions are expected to give empty or placeholder text instead of
 * throwing. The functions are called directly on literal objects, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import type { ContactItem } from '@/views/me/MeViewModel';
import { checkTitle, groupItems, groupKind, groupsOf, labRows, labTitle, pickCurrent, portalAddress, reportRow, resultRow, ticketOf, ReportsType } from './reportRecords';

describe('report groups', () => {
  const lab = { name: '血常规', count: 2, resultLabsampleVO: [{ labsampleInfo: {} }] };
  const exam = { name: '胸部CT', count: '1', reportVo: [{ register: {} }] };
  // REPORT holds the examination alone and INSPECTION is left out, so swapping the two list keys
  // would change the result of both the "report" and "photo" tabs.
  const answer = { ALL: [lab, exam], REPORT: [exam] };

  it.each([
    ['all', [lab, exam]],
    ['photo', [exam]],
    ['report', []], // "INSPECTION" absent
  ] as const)('tab %s takes its list of the answer', (kind, want) => {
    expect(groupsOf(answer, kind)).toEqual(want);
  });

  // The first three inputs are turned away for not being a keyed object; the last one passes that
  // check and fails later, because its ALL is not a list.
  it.each([null, 'text', [], { ALL: 'x' }])('a malformed answer %j gives no groups', (bad) => {
    expect(groupsOf(bad, 'all')).toEqual([]);
  });

  it('a group is a lab group by resultLabsampleVO, and lists reportVo before resultLabsampleVO', () => {
    expect(groupKind(lab)).toBe(ReportsType.TEST);
    expect(groupKind(exam)).toBe(ReportsType.CHECK);
    // An empty list still makes a lab group: the presence of the key decides, not the number of
    // reports.
    expect(groupKind({ resultLabsampleVO: [] })).toBe(ReportsType.TEST);
    expect(groupItems({ reportVo: [{ a: 1 }], resultLabsampleVO: [{ b: 2 }] })).toEqual([{ a: 1 }]);
    expect(groupItems({ name: 'x' })).toEqual([]);
  });
});

describe('report list rows', () => {
  // Times lose their seconds, so "09:40:42" becomes "09:40". The type alone chooses which keys are
  // read, which is why an examination passed as TEST finds no labsampleInfo and gets the
  // placeholder name and an empty time.
  it.each([
    ['lab with seconds', ReportsType.TEST, { labsampleInfo: { jcmdmc: '血常规', ybzxsj: '2026-12-18 09:40:42' } }, { name: '血常规', time: '2026-12-18 09:40' }],
    ['lab, short time unchanged', ReportsType.TEST, { labsampleInfo: { jcmdmc: '肝功能', ybzxsj: '2026-12-18 09:40' } }, { name: '肝功能', time: '2026-12-18 09:40' }],
    ['lab without name', ReportsType.TEST, { labsampleInfo: {} }, { name: '暂无名称', time: '' }],
    ['lab name "null"', ReportsType.TEST, { labsampleInfo: { jcmdmc: 'null' } }, { name: '暂无名称', time: '' }],
    ['lab name "0"', ReportsType.TEST, { labsampleInfo: { jcmdmc: '0' } }, { name: '暂无名称', time: '' }],
    ['lab name empty', ReportsType.TEST, { labsampleInfo: { jcmdmc: '' } }, { name: '暂无名称', time: '' }],
    ['examination', ReportsType.CHECK, { register: { checkItems: '胸部CT' }, report: { reportTime: '2026-12-16 04:05:42' } }, { name: '胸部CT', time: '2026-12-16 04:05' }],
    ['examination read as lab keys is nameless', ReportsType.TEST, { register: { checkItems: '胸部CT' } }, { name: '暂无名称', time: '' }],
  ])('%s', (_case, type, item, want) => {
    expect(reportRow(type, item)).toEqual(want);
  });
});

describe('report details', () => {
  // The value carries a trailing space even when there is nothing before it. Only the exact
  // characters "↓" and "↑" set a mark, so "H" gives null.
  it.each([
    ['low', { jcxmzw: '血红蛋白', ybjcjg: '118', jcjgbz: '↓', xmjgxx: '130', xmjgsx: '175', xmjldw: 'g/L' }, { name: '血红蛋白', value: '118 ', mark: 'down', range: '130~175 g/L' }],
    ['high', { jcxmzw: 'WBC', ybjcjg: '11.8', jcjgbz: '↑', xmjgxx: '3.5', xmjgsx: '9.5', xmjldw: '10^9/L' }, { name: 'WBC', value: '11.8 ', mark: 'up', range: '3.5~9.5 10⁹/L' }],
    ['other mark', { jcxmzw: 'RBC', ybjcjg: '4.6', jcjgbz: 'H', xmjgxx: '4.3', xmjgsx: '5.8' }, { name: 'RBC', value: '4.6 ', mark: null, range: '4.3~5.8' }],
    ['no bounds, unit only', { jcxmzw: '血型', ybjcjg: 'A', xmjldw: '型' }, { name: '血型', value: 'A ', mark: null, range: '' }],
    ['value "0"', { jcxmzw: 'x', ybjcjg: '0' }, { name: 'x', value: ' ', mark: null, range: '' }],
    ['value "null"', { ybjcjg: 'null' }, { name: '', value: ' ', mark: null, range: '' }],
  ])('result row %s', (_case, row, want) => {
    expect(resultRow(row)).toEqual(want);
  });

  it('titles and rows of the details', () => {
    expect(labTitle({ labsampleInfo: { sjbrxm: '李明' } })).toBe('李明 检验报告');
    expect(labTitle({})).toBe('null 检验报告');
    expect(checkTitle({ patient: { brdaxm: '李明' } })).toBe('李明 检查报告');
    expect(checkTitle({})).toBe(' 检查报告');
    expect(labRows({ labsampleInfo: {} })).toEqual([]);
  });
});

describe('current patient', () => {
  const item = (contactId: string, isDefault = false): ContactItem => ({ contactDO: { contactId, isDefault } });
  // The default empty object stands for no current patient, since pickCurrent tests for an object
  // without keys.
  const ids = (items: ContactItem[], current: Record<string, unknown> = {}) => pickCurrent(items, current).contactId;

  // The search runs through the whole list and overwrites its find, so with "b" and "c" both
  // default, "c" remains. A default also outranks the current patient.
  it.each([
    ['the last default wins', [item('a'), item('b', true), item('c', true)], {}, 'c'],
    ['no default: the first at the first load', [item('a'), item('b')], {}, 'a'],
    ['no default: the current one stays', [item('a'), item('b')], { contactId: 'b' }, 'b'],
    ['a default replaces the current one', [item('a', true), item('b')], { contactId: 'b' }, 'a'],
  ])('%s', (_case, items, current, want) => {
    expect(ids(items, current)).toBe(want);
  });
});

describe('portal address', () => {
  // Encoding matters because a bare "+" in a query is commonly decoded as a space. A character
  // outside ASCII becomes one escape per UTF-8 byte: "李" gives three, %E6%9D%8E.
  it.each([
    ['plus, slash and equals are encoded', 'ab+c/d==', 'ab%2Bc%2Fd%3D%3D'],
    ['the unreserved marks stay', "a-_.!~*'()z", "a-_.!~*'()z"],
    ['UTF-8 bytes in upper-case hex', '李 &?#', '%E6%9D%8E%20%26%3F%23'],
    ['no ticket leaves param empty', '', ''],
  ])('%s', (_case, ticket, encoded) => {
    expect(portalAddress('https://portal.example', ticket)).toBe(`https://portal.example/vemap-app/login/login!appSignIn.do?param=${encoded}`);
  });

  // A ticket that is not a string counts as absent; the number 12 is not converted to text.
  it.each([
    [{ encryptData: 'abc' }, 'abc'],
    [{}, ''],
    [null, ''],
    [{ encryptData: 12 }, ''],
  ])('the ticket of %j is %j', (answer, want) => {
    expect(ticketOf(answer)).toBe(want);
  });
});
