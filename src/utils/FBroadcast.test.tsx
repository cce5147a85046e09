/*
 * Exercises the event bus through register, broadcast, unregister and clear, then through the
 * React hook built on them. The bus is a singleton, so each test starts from a fresh instance,
 * fetched only after the reset. Owners are bare objects, because the bus tells them apart by
 * identity alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { FBroadcast, useFBroadcast, type Receiver } from './FBroadcast';

let bus: FBroadcast;
afterEach(cleanup);
beforeEach(() => {
  FBroadcast.resetForTests();
  bus = FBroadcast.instance();
});

describe('FBroadcast', () => {
  // Registering never calls the receiver. A broadcast without a value leaves the stored one in
  // place, so "early" is delivered only by the second broadcast.
  it('does not replay a value sent before registration; a later bare broadcast hands over the stored value', () => {
    const owner = {};
    const r = vi.fn();
    bus.broadcast('k', { value: 'early' });
    bus.register('k', r, { context: owner });
    expect(r).not.toHaveBeenCalled();
    bus.broadcast('k');
    expect(r).toHaveBeenLastCalledWith('early', undefined);
    bus.broadcast('k', { value: 'late' });
    expect(r).toHaveBeenLastCalledWith('late', undefined);
  });

  it('notifies on every broadcast of the same value, in registration order', () => {
    const calls: string[] = [];
    bus.register('k', () => calls.push('a'));
    bus.register('k', () => calls.push('b'));
    bus.broadcast('k', { value: 1 });
    bus.broadcast('k', { value: 1 });
    expect(calls).toEqual(['a', 'b', 'a', 'b']);
  });

  // The key's listener list holds the receiver twice, but the owner's list holds it once.
  // Unregistering therefore removes one entry, and the total goes from 2 calls to 3.
  it('runs a receiver registered twice twice; unregistering its owner removes one registration', () => {
    const owner = {};
    const r = vi.fn();
    bus.register('k', r, { context: owner }).register('k', r, { context: owner });
    bus.broadcast('k');
    expect(r).toHaveBeenCalledTimes(2);
    bus.unregister(owner);
    bus.broadcast('k');
    expect(r).toHaveBeenCalledTimes(3);
  });

  it('clears a key whose only owner unregisters, but keeps a persistent key and its value', () => {
    const owner = {};
    bus.register('plain', () => undefined, { context: owner });
    bus.register('pushInApp', () => undefined, { context: owner });
    bus.broadcast('plain', { value: 'v' });
    bus.broadcast('pushInApp', { value: { orderId: '1' }, persistence: true });
    bus.unregister(owner);
    expect(bus.has('plain')).toBe(false);
    expect(bus.has('pushInApp')).toBe(true);
    const late = vi.fn();
    bus.register('pushInApp', late);
    bus.broadcast('pushInApp');
    expect(late).toHaveBeenCalledWith({ orderId: '1' }, undefined);
  });

  // This owner never registered anything, yet unregister still sweeps the whole bus and clears
  // each key that has no listeners and is not persistent.
  it('keeps a listener-less key until some owner unregisters', () => {
    bus.broadcast('k', { value: 5 });
    expect(bus.valueOf('k')).toBe(5);
    bus.unregister({});
    expect(bus.has('k')).toBe(false);
  });

  // A broadcast walks a copy of the listener list and checks each receiver against the live list
  // before calling it. That is why one removed midway is skipped, and one added midway waits for
  // the next broadcast.
  it('survives a throwing receiver; skips receivers removed during the pass, defers ones added', () => {
    const owner = {};
    const later = vi.fn();
    const removed = vi.fn();
    const added = vi.fn();
    bus.register('k', () => {
      throw new Error('boom');
    });
    bus.register('k', () => {
      bus.unregister(owner);
      bus.register('k', added);
    });
    bus.register('k', removed, { context: owner });
    bus.register('k', later);
    bus.broadcast('k', { value: 1 });
    expect(removed).not.toHaveBeenCalled();
    expect(added).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
    bus.broadcast('k');
    expect(added).toHaveBeenCalledTimes(1);
  });

  it('ignores empty keys; an empty key in `more` fails after registering the entries before it', () => {
    const r = vi.fn();
    bus.register('', r);
    bus.broadcast('', { value: 1 });
    bus.broadcast(null);
    expect(r).not.toHaveBeenCalled();
    const a: Receiver = vi.fn();
    // The empty main key is passed over silently, but one inside `more` throws. Entries are
    // handled in insertion order, so `a` is already registered by then.
    expect(() => bus.register('', null, { more: { a, '': vi.fn() } })).toThrow("The key can't be null or empty!");
    bus.broadcast('a');
    expect(a).toHaveBeenCalledTimes(1);
  });

  it('clear drops the value and removes the receivers from their owners', () => {
    const owner = {};
    const r = vi.fn();
    bus.register('k', r, { context: owner });
    bus.register('other', r, { context: owner });
    bus.broadcast('k', { value: 'x' });
    bus.clear('k');
    expect(bus.valueOf('k')).toBeUndefined();
    // After clear, this broadcast creates the key anew with no listeners, so the count stays at 1.
    bus.broadcast('k');
    expect(r).toHaveBeenCalledTimes(1);
  });

  it('useFBroadcast registers for the component life and sees the latest handler', () => {
    const first = vi.fn();
    const second = vi.fn();
    function Probe({ fn }: { fn: Receiver }) {
      useFBroadcast({ ev: fn });
      return null;
    }
    const view = render(<Probe fn={first} />);
    // The key names are unchanged, so the hook does not register again; its one wrapper looks up
    // the current handler when called. The wrapper passes on the value alone, hence the single
    // argument expected below.
    view.rerender(<Probe fn={second} />);
    bus.broadcast('ev', { value: 3 });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(3);
    view.unmount();
    expect(bus.has('ev')).toBe(false);
  });
});
