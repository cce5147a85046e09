/*
 * Checks the state of the two-page order form and the helpers for its recording display. The form
 * tests drive a CommitFormStore through its methods, then read the values derived from it, such as
 * the help tip, picture tiles, ids and paths. The page checks return the text of the first failing
 * rule, or null when none fails. The voice tests cover plain functions of milliseconds and
 * decibels.
 */
import { describe, expect, it } from 'vitest';
import { ADD_PHOTO, CommitFormStore, clampDescription, formatElapsed, tallBarCount, waveItems } from './commitForm';

describe('help tags', () => {
  it('keeps the order of choosing and refuses a fourth tag', () => {
    const f = new CommitFormStore();
    for (const i of [3, 0, 5]) expect(f.toggleTag(i)).toBeNull();
    expect(f.toggleTag(1)).toBe('别选多了,三个以内吧');
    expect(f.chosenTags).toEqual([3, 0, 5]);
    // Tags are stored as indexes into helpTags, so 3, 0, 5 is joined in that order and not in
    // table order.
    expect(f.helpTip).toBe('用药建议,病情咨询,服务预约');
    f.toggleTag(0);
    expect(f.helpTip).toBe('用药建议,服务预约');
  });
});

describe('first page checks', () => {
  const filled = (description: string, tags: number[] = [0]) => {
    const f = new CommitFormStore();
    tags.forEach((t) => f.toggleTag(t));
    f.setDescription(description);
    return f;
  };
  it.each([
    ['no tag', filled('1234567890', []), '至少选一个标签'],
    ['nine characters', filled('123456789'), '请描述病情,不少于十个字'],
    ['ten characters', filled('1234567890'), null],
    ['ten Chinese characters', filled('头晕头晕头晕头晕头晕'), null],
  ])('%s', (_name, f, text) => {
    expect(f.firstPageCheck()).toBe(text);
  });

  it('stops the description at 300 characters', () => {
    expect([...clampDescription('字'.repeat(305))].length).toBe(300);
    const f = filled('a'.repeat(400));
    expect(f.description.length).toBe(300);
  });

  it('holds back "下一步" while a picture is failed or still uploading', () => {
    const f = filled('1234567890');
    const a = f.addPicture('blob:a', null)!;
    expect(f.firstPageCheck()).toBe('图片上传中，请稍候');
    f.pictureFailed(a);
    expect(f.firstPageCheck()).toBe('有图片上传失败，请重试或删除');
    // Removing the failed picture lifts the block, which would otherwise last until a retry
    // succeeds.
    f.removePicture(a);
    expect(f.firstPageCheck()).toBeNull();
  });
});

describe('pictures', () => {
  it('drops the add tile at nine pictures and brings it back after a removal; ids and paths stay in step', () => {
    const f = new CommitFormStore();
    const keys: number[] = [];
    for (let i = 0; i < 9; i += 1) {
      const k = f.addPicture(`p${i}`, null)!;
      keys.push(k);
      f.pictureUploaded(k, `f${i}`);
    }
    expect(f.addPicture('p9', null)).toBeNull();
    expect(f.tiles).toHaveLength(9);
    expect(f.tiles).not.toContain(ADD_PHOTO);
    f.removePicture(keys[4]);
    expect(f.tiles[f.tiles.length - 1]).toBe(ADD_PHOTO);
    // Removing keys[4] takes f4 and p4 out together, since both lists are filtered from the same
    // pictures.
    expect(f.pictureIds).toEqual(['f0', 'f1', 'f2', 'f3', 'f5', 'f6', 'f7', 'f8']);
    expect(f.picturePaths).toEqual(['p0', 'p1', 'p2', 'p3', 'p5', 'p6', 'p7', 'p8']);
  });

  it('leaves a failed picture out of the order until it is uploaded', () => {
    const f = new CommitFormStore();
    const a = f.addPicture('pa', null)!;
    const b = f.addPicture('pb', null)!;
    f.pictureUploaded(b, 'fb');
    f.pictureFailed(a);
    expect(f.pictureIds).toEqual(['fb']);
    f.pictureRetrying(a);
    f.pictureUploaded(a, 'fa');
    // The order follows the grid, not the end of the uploads: pa was added first, so fa precedes
    // fb although fb arrived earlier.
    expect(f.pictureIds).toEqual(['fa', 'fb']);
  });
});

describe('second page checks', () => {
  const form = (patient: Record<string, unknown> | null, values: Partial<Pick<CommitFormStore, 'visited' | 'lastVisit' | 'diagnosed' | 'diseaseName'>> = {}) => {
    const f = new CommitFormStore();
    f.patch({ patient, ...values });
    return f;
  };
  // The first row also lacks a visit period, yet only the patient text comes back because that
  // check runs first. With visited false, an empty period is ignored.
  it.each([
    ['no patient, no period: only the first check', form(null, { visited: true }), '请选择就诊人'],
    ['missing contact id', form({ name: '李明' }), '就诊人Id为空'],
    ['empty contact id', form({ contactId: '' }), '就诊人Id为空'],
    ['visited without a period', form({ contactId: 'P1' }, { visited: true }), '请选择上传就诊时间'],
    ['back to "没看过" with no period', form({ contactId: 'P1' }, { visited: false }), null],
    ['diagnosed without a disease', form({ contactId: 'P1' }, { diagnosed: true }), '请选择确诊的疾病'],
    ['all answered', form({ contactId: 'P1' }, { visited: true, lastVisit: '一周内', diagnosed: true, diseaseName: '高血压' }), null],
  ])('%s', (_name, f, text) => {
    expect(f.secondPageCheck()).toBe(text);
  });
});

describe('voice', () => {
  // Only whole seconds count, so 999 ms stays 00:00. Hours are not shown: 3,725 s is 1 h 2 min 5 s
  // and reads 02:05.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [61_000, '01:01'],
    [3_599_000, '59:59'],
    [3_600_000, '00:00'],
    [3_725_000, '02:05'],
  ])('%i ms is %s', (ms, text) => {
    expect(formatElapsed(ms)).toBe(text);
  });

  // The count is 0 while e^(dB/20) is under 6, else floor(e^(dB/20) - 6) + 1; for 60 dB that is
  // floor(14.09) + 1 = 15.
  it.each([
    [0, 0],
    [35, 0], // e^1.75 ≈ 5.75
    [36, 1], // e^1.8 ≈ 6.05
    [60, 15], // e^3 ≈ 20.09
  ])('a volume of %i dB gives %i tall bars', (db, n) => {
    expect(tallBarCount(db)).toBe(n);
  });

  it('mirrors the 65 items around the middle', () => {
    const items = waveItems(60);
    expect(items).toHaveLength(130);
    expect(items.slice(0, 65).reverse()).toEqual(items.slice(65));
    expect(items[65]).toEqual({ bar: true, tall: true });
    // Even positions of a half are bars, tall below the count of 15, so 14 is the last tall one
    // and 16 the first short one.
    expect(items[65 + 16]).toEqual({ bar: true, tall: false });
  });
});
