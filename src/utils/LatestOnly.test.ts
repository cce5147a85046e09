/*
 * Checks the three ways LatestOnly decides whether a late answer may still be applied, first on
 * the class and then through the hook. Tickets count up from 1, so the tables can name them as
 * plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { LatestOnly, useLatestOnly } from './LatestOnly';

describe('LatestOnly', () => {
  // In the last row ticket 3 is accepted before 2 arrives, and 2 is then refused because it is not
  // above the last applied ticket.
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

  // Only the length of `tickets` matters, as one request is made per element. Accepting a ticket
  // does not change what isLatest says of it.
  it.each([
    ['the newest of two', [1, 2], 2, true],
    ['an older one', [1, 2], 1, false],
    ['the newest, answered twice', [1], 1, true],
  ])('isLatest: %s', (_name, tickets, asked, latest) => {
    const order = new LatestOnly();
    tickets.forEach(() => order.next());
    order.accept(asked);
    expect(order.isLatest(asked)).toBe(latest);
  });

  it('isLatest drops the newest after invalidate', () => {
    const order = new LatestOnly();
    const t = order.next();
    order.invalidate();
    expect(order.isLatest(t)).toBe(false);
  });

  // The first two tickets are 1 and 2. Invalidating takes number 3 as the new floor, so the next
  // ticket is 4 and is open.
  it('isOpen keeps every answer until invalidate, whatever came after', () => {
    const order = new LatestOnly();
    const first = order.next();
    const second = order.next();
    order.accept(second);
    expect([order.isOpen(first), order.isOpen(second)]).toEqual([true, true]);
    order.invalidate();
    const after = order.next();
    expect([order.isOpen(first), order.isOpen(second), order.isOpen(after)]).toEqual([false, false, true]);
  });

  it('drops every pending answer when the page closes', () => {
    const { result, unmount } = renderHook(() => useLatestOnly());
    const pending = result.current.next();
    const newest = result.current.next();
    // The hook invalidates in its effect cleanup; `result.current` still holds the same object
    // afterwards.
    unmount();
    expect(result.current.accept(pending)).toBe(false);
    expect(result.current.isLatest(newest)).toBe(false);
    expect(result.current.isOpen(pending)).toBe(false);
  });
});
