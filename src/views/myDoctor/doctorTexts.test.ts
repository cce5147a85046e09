/*
 * Pins the display texts at their limits: name length, free fees, message kinds and unread totals.
 */
import { describe, expect, it } from 'vitest';
import { feeText, getMessage, shortName, sumUnread } from './doctorTexts';

describe('my-doctors texts', () => {
  // Twelve characters stay whole; the thirteenth is replaced by dots.
  it.each([
    ['一二三四五六七八九十一二', '一二三四五六七八九十一二'],
    ['一二三四五六七八九十一二三', '一二三四五六七八九十一二...'],
  ])('name %s', (name, shown) => {
    expect(shortName(name)).toBe(shown);
  });

  // A missing fee and the text 'null' both read as free, like the zero spellings, while 0.01 is
  // already a price.
  it.each([
    ['0.00', ' 免费', true],
    ['0.0', ' 免费', true],
    [0, ' 免费', true],
    [undefined, ' 免费', true],
    ['null', ' 免费', true],
    [30, ' ￥30', false],
    ['0.01', ' ￥0.01', false],
  ])('fee %j', (fee, text, free) => {
    expect(feeText({ teletextFee: fee }, 'teletextFee')).toEqual({ text, free });
  });

  // An unknown or absent type gives an empty preview, whatever the content.
  it.each([
    ['你好', 'TEXT', '你好'],
    ['x.png', 'PIC', '【图片】'],
    ['{}', 'COSTOM', '患者报到成功，如有问题可咨询医生'],
    ['?', 'VIDEO', ''],
    ['?', undefined, ''],
  ])('preview of %j of type %s', (content, type, shown) => {
    expect(getMessage(content, type)).toBe(shown);
  });

  it('adds the unread counts, absent counting 0', () => {
    expect(sumUnread([{ unReadCount: 3 }, {}, { unReadCount: 5 }])).toBe(8);
    expect(sumUnread([])).toBe(0);
  });
});
