/*
 * Pins the colour of seven status labels and of an undefined label, which gets the same orange as
 * an unpaid order.
 */
import { describe, expect, it } from 'vitest';
import { exchangeStatus } from './orderStatus';

describe('exchangeStatus', () => {
  it.each([
    ['待支付', '#A66901'],
    ['待收货', '#316ACA'],
    ['已完成', '#3A8460'],
    ['待取药', '#316ACA'],
    ['待发货', '#316ACA'],
    ['已取消', '#767676'],
    ['退款中', '#A66901'],
    [undefined, '#A66901'],
  ])('%s is %s', (label, color) => {
    expect(exchangeStatus(label)).toBe(color);
  });
});
