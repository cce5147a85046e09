/*
 * Pins the texts of the order card and the video-call bubble, with inputs chosen at the edges:
 * lengths around the shortening limit, missing or unreadable entries and unknown states. The
 * functions are pure, so each case is a plain input and output.
 */
import { describe, expect, it } from 'vitest';
import { orderDescription, orderPictureUrls, toggledShowMore, videoStatusOf, videoText, visitSentence, VideoStatusEnum } from './cardText';

describe('order card description', () => {
  // 65 characters is the longest text shown whole; 66 is the first to be shortened.
  const d65 = 'a'.repeat(65);
  const d66 = 'b'.repeat(66);
  it('shows 65 characters whole without a link', () => {
    expect(orderDescription(d65, 'false')).toEqual({ text: d65, maxLines: 4, link: null });
  });
  it('shortens 66 characters while collapsed and offers "展开"', () => {
    // The cut keeps 64 characters, not 65, and adds three dots.
    expect(orderDescription(d66, 'false')).toEqual({ text: `${'b'.repeat(64)}...`, maxLines: 4, link: '   展开' });
  });
  it('shows the whole text up to 30 lines when open, with "收起"', () => {
    expect(orderDescription(d66, 'true')).toEqual({ text: d66, maxLines: 30, link: '   收起' });
  });
  // Only the exact text "false" opens the card; a missing or unknown value gives "false".
  it.each([
    ['false', 'true'],
    ['true', 'false'],
    [undefined, 'false'],
    ['x', 'false'],
  ])('toggles showMore %s to %s', (from, to) => {
    expect(toggledShowMore(from)).toBe(to);
  });
});

describe('visit sentence', () => {
  // "0" counts as no visit time, just like a missing key.
  it.each([
    [{}, '本人未曾看过医生, 疾病未确诊'],
    [{ lastVisitTime: '0' }, '本人未曾看过医生, 疾病未确诊'],
    [{ lastVisitTime: '一个月内', diagnosis: '高血压' }, '本人一个月内看过医生, 疾病已确诊为:高血压'],
  ])('%j reads "%s"', (map, sentence) => {
    expect(visitSentence(map)).toBe(sentence);
  });
});

describe('order card pictures', () => {
  // A list and its JSON text are both accepted; broken text, a number or nothing gives an empty
  // list.
  it.each([
    [['a.jpg', 'b.jpg'], 2],
    ['["a.jpg"]', 1],
    ['[broken', 0],
    [5, 0],
    [undefined, 0],
  ])('%j gives %i addresses', (v, n) => {
    const urls = orderPictureUrls({ picturesOfDisease: v });
    expect(urls).toHaveLength(n);
    urls.forEach((u) => expect(u).toMatch(/fileService\/download\?fileName=.+\.jpg$/));
  });
});

describe('video-call bubble text', () => {
  // Whose call it was changes the text only for a cancelled one. The unknown status "9" becomes
  // null and reads as empty.
  it.each([
    ['1', true, '', '已取消'],
    ['1', false, '', '对方已取消'],
    ['2', true, '05:32', '通话结束时长 05:32'],
    ['2', false, '05:32', '通话结束时长 05:32'],
    ['0', false, '', '医生发起了视频'],
    ['9', false, '', ''],
  ])('status %s, own %s gives "%s"', (status, own, time, expected) => {
    expect(videoText(videoStatusOf(status), own, time)).toBe(expected);
  });
  it('knows the three states', () => {
    expect(['0', '1', '2'].map(videoStatusOf)).toEqual([VideoStatusEnum.start, VideoStatusEnum.cancel, VideoStatusEnum.end]);
  });
});
