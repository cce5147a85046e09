import { describe, expect, it } from 'vitest';
import { exchangeStatus } from './orderStatus';

describe('exchangeStatus', () => {
  it.each([
    ['待支付', '#FEA101'],
    ['待收货', '#3E86FF'],
    ['已完成', '#62E0A3'],
    ['待取药', '#3E86FF'],
    ['待发货', '#3E86FF'],
    ['已取消', '#D8D8D8'],
    ['退款中', '#FEA101'],
    [undefined, '#FEA101'],
  ])('%s is %s', (label, color) => {
    expect(exchangeStatus(label)).toBe(color);
  });
});
