/*
 * Checks how collected-doctor rows cut names, word prices and accept a list answer.
 */
import { describe, expect, it } from 'vitest';
import { collectedList, doctorNameText, priceText } from './collectRows';

describe('collected doctor rows', () => {
  it('keeps a name of 12 characters whole and cuts a longer one', () => {
    expect(doctorNameText('一二三四五六七八九十壹贰')).toBe('一二三四五六七八九十壹贰');
    expect(doctorNameText('一二三四五六七八九十壹贰叁')).toBe('一二三四五六七八九十壹贰...');
  });

  // `priceText` itself compares only with "" and "0.00", so "0" and "null" read as free because
  // `safeGetMap` turns them into "". "0.0" matches neither and stays a price.
  it.each([
    [undefined, ' 免费', true],
    ['', ' 免费', true],
    ['0', ' 免费', true],
    ['0.00', ' 免费', true],
    ['null', ' 免费', true],
    ['0.0', '￥ 0.0', false],
    ['35.50', '￥ 35.50', false],
    [20, '￥ 20', false],
  ])('price %s reads %s', (fee, text, free) => {
    expect(priceText({ teletextFee: fee }, 'teletextFee')).toEqual({ text, free });
  });

  it('takes an absent answer as an empty list and refuses anything but a list', () => {
    expect(collectedList(undefined)).toEqual([]);
    expect(collectedList(null)).toEqual([]);
    expect(collectedList([{ doctorId: '1' }])).toEqual([{ doctorId: '1' }]);
    // A lone map is an error, whereas stray non-map entries inside a list are dropped.
    expect(() => collectedList({ doctorId: '1' })).toThrow('服务异常');
    expect(collectedList([null, 'x', [1], { doctorId: '2' }])).toEqual([{ doctorId: '2' }]);
  });
});
