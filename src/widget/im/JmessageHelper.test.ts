/*
 * Checks how JmessageHelper wires the push SDK, with Push replaced by spies so that no native code
 * runs. One test fires events through captured listeners, the other compares the exact setup
 * options.
 */
import { describe, expect, it, vi } from 'vitest';
import { Settings } from '@/config/settings';
import { Push, type PushEvent, type PushEventName } from '@/platform/push';
import { JmessageHelper } from './JmessageHelper';

describe('JmessageHelper push', () => {
  it('maps the push SDK\'s four events onto the three handlers; authorisation changes go nowhere', async () => {
    // Keeps each registered callback under its event name, so the test can fire the events by hand
    // in place of the SDK.
    const listeners = new Map<PushEventName, (e: PushEvent) => void>();
    vi.spyOn(Push, 'addListener').mockImplementation(async (name, l) => {
      listeners.set(name, l);
      return { remove: async () => undefined };
    });
    const received = vi.fn();
    const opened = vi.fn();
    const custom = vi.fn();
    JmessageHelper.addListenerEventHandler(received, opened, custom);
    await Promise.resolve();
    expect([...listeners.keys()].sort()).toEqual(['authorizationChanged', 'customMessage', 'notificationOpened', 'notificationReceived']);
    listeners.get('notificationReceived')!({ n: 1 });
    listeners.get('notificationOpened')!({ n: 2 });
    listeners.get('customMessage')!({ n: 3 });
    listeners.get('authorizationChanged')!({ n: 4 });
    expect(received).toHaveBeenCalledWith({ n: 1 });
    expect(opened).toHaveBeenCalledWith({ n: 2 });
    expect(custom).toHaveBeenCalledWith({ n: 3 });
    // One call each shows that the authorisation event reached no handler and that no event
    // reached two; the argument checks above would not notice an extra call.
    expect([received, opened, custom].every((h) => h.mock.calls.length === 1)).toBe(true);
  });

  it('sets the push SDK up with the patient key on the store channel, in production without debug', () => {
    const setup = vi.spyOn(Push, 'setup').mockResolvedValue();
    JmessageHelper.initJM();
    expect(setup).toHaveBeenCalledWith({ appKey: Settings.imAppKey, channel: 'Store', production: true, debug: false });
  });
});
