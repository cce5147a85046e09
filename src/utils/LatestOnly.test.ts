import { describe, expect, it } from 'vitest';
import { LatestOnly } from './LatestOnly';

describe('LatestOnly', () => {
  it.each([
    ['in order', [1, 2], [true, true]],
    ['a late older answer', [2, 1], [true, false]],
    ['three, the middle last', [1, 3, 2], [true, true, false]],
  ])('%s', (_name, arrival, accepted) => {
    const order = new LatestOnly();
    order.next();
    order.next();
    order.next();
    expect(arrival.map((t) => order.accept(t))).toEqual(accepted);
  });

  it('drops every pending answer after invalidate, and takes new ones', () => {
    const order = new LatestOnly();
    const old = order.next();
    order.invalidate();
    expect(order.accept(old)).toBe(false);
    expect(order.accept(order.next())).toBe(true);
  });
});
