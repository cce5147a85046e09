/*
 * Pins the pure rules behind the doctor list, the pickers and the doctor detail, with no component
 * rendered and nothing mocked. Plain records go in and the labels, ids, rows or flags that come
 * out are compared, so odd input such as numeric fees, missing names and empty lists is covered
 * next to the ordinary case. The filter cases start from one fully chosen state, and the
 * department cases share one entry list built from a small tree.
 */
import { describe, expect, it } from 'vitest';
import { applyPick, initialFilters, PickerKind, type FilterState } from './inquiryFilters';
import { cutName, priceText } from './doctorTexts';
import { chooseDepartment, departmentEntries, listEntries, rightRows } from './pickerEntries';
import { keptReviews, starCount } from './reviews';
import { feeOf, introduction, isOffered, speciality } from './doctorDetail';
import { rateText } from './DoctorCommentPage';

describe('doctor list filters', () => {
  const chosen: FilterState = {
    ...initialFilters,
    hospitalLabel: '滨江市中医院',
    hospitalId: 'H02',
    departmentLabel: '儿科',
    departmentId: 'H02-D6',
    titleLabel: '主治医师',
    titleId: 'T3',
    selected: { yy: { index: 2 }, ks: { leftIndex: 6, rightIndex: 0 }, zc: { index: 3 } },
  };

  it('a new hospital resets the department and forgets its position; the title stays', () => {
    // The title survives because `applyPick` spreads the old state, while `ks` is taken out of
    // `selected`: its indexes pointed into the department list of the former hospital.
    const next = applyPick(chosen, PickerKind.HOSPITAL, { hospitalName: '滨江市第一人民医院', hospitalId: 'H01', selectIndex: { index: 1 } });
    expect(next).toEqual({
      ...chosen,
      hospitalLabel: '滨江市第一人民医院',
      hospitalId: 'H01',
      departmentLabel: '科室',
      departmentId: '',
      selected: { yy: { index: 1 }, zc: { index: 3 } },
    });
  });

  it.each([
    ['the hospital already shown', PickerKind.HOSPITAL, { hospitalName: '滨江市中医院', hospitalId: 'H02' }],
    ['going back from the hospital picker', PickerKind.HOSPITAL, null],
    ['going back from the department picker', PickerKind.DEPARTMENT, undefined],
    ['going back from the title picker', PickerKind.TITLE, null],
  ] as const)('%s changes nothing', (_, kind, record) => {
    // Null, unlike an equal state, tells the caller to send no request. The hospital row gets it
    // because the shown name is compared, not the id; the other rows return before the kind is
    // looked at.
    expect(applyPick(chosen, kind, record)).toBeNull();
  });

  it('the same department or title again still reloads; "全部" sends the empty id', () => {
    // Only the hospital branch compares with the current label, so an identical department pick
    // yields a new, equal state and not null.
    expect(applyPick(chosen, PickerKind.DEPARTMENT, { departmentName: '儿科', departmentId: 'H02-D6', selectIndex: { leftIndex: 6, rightIndex: 0 } })).toEqual(chosen);
    expect(applyPick(chosen, PickerKind.TITLE, { dictDataName: '全部', dictId: '', selectIndex: { index: 0 } })).toMatchObject({ titleLabel: '全部', titleId: '' });
  });

  // fees arrive as numbers or texts
  it.each<[Record<string, unknown>, string]>([
    [{ teletextFee: 0 }, ' 免费'],
    [{ teletextFee: '0.00' }, ' 免费'],
    [{}, ' 免费'],
    [{ teletextFee: '0.0' }, '￥ 0.0'],
    [{ teletextFee: '25.00' }, '￥ 25.00'],
    [{ teletextFee: 30 }, '￥ 30'],
  ])('fee %j reads %s', (record, shown) => {
    // Only the exact texts "0" and "0.00" count as free, so "0.0" keeps its price sign. A missing
    // fee is free through the placeholder "0".
    expect(priceText(record, 'teletextFee').text).toBe(shown);
  });

  it.each([
    ['一二三四五六七八九十一二', '一二三四五六七八九十一二'],
    ['一二三四五六七八九十一二三', '一二三四五六七八九十一二...'],
  ])('name %s is shown as %s', (name, shown) => {
    // The first name has exactly 12 characters and stays whole; the thirteenth is what triggers
    // the cut.
    expect(cutName(name)).toBe(shown);
  });
});

describe('department picker', () => {
  const tree = {
    node: {},
    children: [
      { node: { departmentId: 'D1', departmentName: '内科' }, children: [{ node: { departmentId: 'D11', departmentName: '心内科' } }, { node: { departmentId: 'D12' } }] },
      { node: { departmentId: 'D2', departmentName: '儿科' } },
      { node: { departmentId: 'D3', departmentName: '外科' }, children: [] },
    ],
  };
  // Positions are shifted by the leading "全部": 1 is D1 with two children, 2 is D2 without a list,
  // 3 is D3 with an empty one. `chooseDepartment` writes `selectIndex` into the chosen node, so
  // the tests below share nodes that earlier ones may have marked.
  const entries = departmentEntries(tree, 'H01');

  it('"全部" leads and offers one "不限" that closes with the empty department', () => {
    expect(entries[0].node).toMatchObject({ departmentName: '全部', departmentId: '', hospitalId: 'H01' });
    expect(rightRows(entries, 0)).toEqual(['不限']);
    expect(chooseDepartment(entries, 0, 0)).toEqual({ selectIndex: { leftIndex: 0, rightIndex: 0 }, departmentName: '全部', departmentId: '' });
  });

  it('children are listed by name ("不限" without one); a department without children is chosen itself', () => {
    expect(rightRows(entries, 1)).toEqual(['心内科', '不限']);
    expect(chooseDepartment(entries, 1, 0)).toMatchObject({ departmentId: 'D11', selectIndex: { leftIndex: 1, rightIndex: 0 } });
    expect(rightRows(entries, 2)).toEqual(['不限']);
    expect(chooseDepartment(entries, 2, 0)).toMatchObject({ departmentId: 'D2', selectIndex: { leftIndex: 2, rightIndex: 0 } });
  });

  it('an empty children list offers nothing; a position past the entries offers nothing', () => {
    // An empty list is still an array, so D3 is not treated like D2, which has no list and can be
    // chosen itself.
    expect(rightRows(entries, 3)).toEqual([]);
    expect(chooseDepartment(entries, 3, 0)).toBeNull();
    expect(rightRows(entries, 9)).toEqual([]);
    expect(rightRows([], 0)).toEqual([]);
  });

  it('title and hospital lists start with "全部"', () => {
    expect(listEntries(1, [{ dictId: 'T1', dictDataName: '主任医师' }])[0]).toEqual({ dictDataName: '全部', dictId: '', selectIndex: 0 });
    expect(listEntries(2, null)).toEqual([{ hospitalName: '全部', hospitalId: '', selectIndex: 0 }]);
  });
});

describe('doctor detail and reviews', () => {
  it('deleted reviews are neither shown nor counted, in the order received', () => {
    // A review without `isDeleted` is kept, and the text "junk" is dropped because it is no
    // record.
    const kept = keptReviews({ records: [{ content: 'a', isDeleted: false }, { content: 'b', isDeleted: true }, { content: 'c' }, 'junk'] });
    expect(kept.map((r) => r.content)).toEqual(['a', 'c']);
    expect(keptReviews({})).toEqual([]);
    expect(keptReviews(null)).toEqual([]);
  });

  it.each([
    [4, 4],
    ['3', 3],
    [undefined, 0],
    ['4.5', 4],
    ['很好', 0],
  ])('score %j gives %i full stars', (score, stars) => {
    // Half a star is not rounded up, and a score that is no number counts as none.
    expect(starCount(score)).toBe(stars);
  });

  it.each([
    ['a'.repeat(30), true],
    ['a'.repeat(29), false],
  ])('a speciality of %s gets the toggle: %s', (text, toggle) => {
    // The toggle starts at 30 characters, the same limit for both texts.
    expect(speciality({ doctorSpecial: text }).toggle).toBe(toggle);
    expect(introduction({ doctorResume: text }).toggle).toBe(toggle);
  });

  it('missing texts read "暂无" without toggle; missing fees read 0; missing flags are not offered', () => {
    expect(speciality({})).toEqual({ text: '暂无', toggle: false });
    expect(introduction({})).toEqual({ text: '暂无', toggle: false });
    expect(feeOf({ teletextUsedFlag: true }, '图文问诊')).toBe('0');
    expect(isOffered({}, '名医视频')).toBe(false);
    expect(isOffered({ inquiryUsedFlag: true }, '名医视频')).toBe(true);
  });

  it.each([
    [{ applauseRate: 96 }, '96%'],
    [{}, '-'],
    [{ applauseRate: 0 }, '-%'],
  ])('rate of %j reads %s', (record, shown) => {
    // The second argument replaces the number: a missing rate shows it bare, a rate of 0 shows it
    // with the percent sign.
    expect(rateText(record, '-')).toBe(shown);
  });
});
