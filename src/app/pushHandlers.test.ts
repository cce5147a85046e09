/*
 * Feeds raw notification events to the push handlers and checks which broadcast or page follows.
 * Broadcasts are collected in `seen` under their key, while page opening and the IM calls are
 * replaced by spies. A consultation is handed over through promises, so those tests let pending
 * work settle before they look; the launch test moves a fake clock instead. An event that must be
 * dropped shows as an empty `seen`, and the last group tests the reading of the extras by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FBroadcast } from '@/utils/FBroadcast';
import { RouteHelper } from '@/utils/RouteHelper';
import { UserInfo } from '@/model/UserInfo';
import { JmessageHelper } from '@/widget/im/JmessageHelper';
import { JMUserInfo } from '@/platform/im/records';
import { pushExtras } from '@/platform/push/extras';
import { onLaunchNotification, onNotificationOpened, onNotificationReceived } from './pushHandlers';

/**
 * iOS carries the extras as a map, Android as JSON text under a single key. The handlers name no
 * platform when they read them, and the tests expect both shapes to work there.
 */
const ios = (extras: Record<string, unknown>, more: Record<string, unknown> = {}) => ({ alert: '您有一条新消息', extras, ...more });
const android = (text: string) => ({ alert: 'x', extras: { 'cn.jpush.android.EXTRA': text } });

let seen: Record<string, unknown[]>;
const owner = {};
let push: ReturnType<typeof vi.spyOn>;
let myInfo: ReturnType<typeof vi.spyOn>;
let login: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  FBroadcast.resetForTests();
  seen = {};
  for (const key of ['pushInApp', 'pushReport', 'JPMessageReceive', 'rushdoctordata']) {
    // The list for a key is created on its first broadcast, so Object.keys(seen) tells exactly
    // which keys were sent. A broadcast without a value, such as rushdoctordata, is recorded as
    // "none".
    FBroadcast.instance().register(key, (v) => (seen[key] ??= []).push(v ?? 'none'), { context: owner });
  }
  push = vi.spyOn(RouteHelper, 'pushWidget').mockResolvedValue(undefined);
  // By default the IM user is already known, so a consultation is handed over without a sign-in;
  // tests of the sign-in make this return null.
  myInfo = vi.spyOn(JmessageHelper, 'getMyInfoJM').mockResolvedValue(JMUserInfo.fromJson({ username: 'u10001' }));
  login = vi.spyOn(JmessageHelper, 'loginJM').mockResolvedValue(JMUserInfo.fromJson({ username: 'u10001' }));
  UserInfo.setIuid('u10001');
});

afterEach(() => {
  // Needed after the launch test: on a fake clock the timer in settle would never fire.
  vi.useRealTimers();
});

/**
 * A zero timer runs after the promise callbacks already queued, which gives the hand-off's chain
 * its turn.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const interrogation = { type: 'INTERROGATION', doctorJgId: 'doc20001', orderId: 'O1', orderStatus: 'RECEPTION', doctorId: '20001', orderType: 'VIDEO_ORDER', startTime: '2026-12-21 09:00', endTime: '2026-12-22 09:00', appSend: '12' };

describe('a notification while the app runs', () => {
  it.each([
    ['a report message', ios({ type: 'PATIENTREPORT_IM' }), 'rushdoctordata'],
    ['any other type', ios({ type: 'INTERROGATION' }), 'JPMessageReceive'],
    ['no type (Android shape)', android('{"orderId":"O1"}'), 'JPMessageReceive'],
  ])('%s sends %s', (_name, event, key) => {
    onNotificationReceived(event);
    expect(Object.keys(seen)).toEqual([key]);
    // The receiver gets the very event object, not the extras read from it.
    if (key === 'JPMessageReceive') expect(seen[key][0]).toBe(event);
  });
});

describe('a tapped notification', () => {
  // route tests the renewal id before the type, so the INTERROGATION in the first row has no
  // effect.
  it.each([
    ['renewal wins over a consultation', ios({ extendPrescriptionId: 'R9', type: 'INTERROGATION' })],
    ['renewal in the Android shape', android('{"extendPrescriptionId":"R9"}')],
  ])('%s: the renewal records open', async (_name, event) => {
    onNotificationOpened(event);
    await settle();
    expect(push).toHaveBeenCalledWith('ContinueListPage', {});
    expect(seen).toEqual({});
  });

  // Once the id counts as absent, the next rule applies and the report is sent. There is no wait
  // here, because a tapped notification has a delay of 0 and this branch then runs at once.
  // Missing texts arrive as empty strings.
  it.each(['0', 'null', ''])('an extendPrescriptionId of "%s" counts as absent', async (id) => {
    onNotificationOpened(ios({ extendPrescriptionId: id, type: 'PATIENTREPORT_IM', recordId: 'C1' }));
    expect(push).not.toHaveBeenCalled();
    expect(seen.pushReport).toEqual([{ recordId: 'C1', doctorIuid: '', doctorName: '', doctorSex: '' }]);
  });

  it('a consultation hands over the order once the IM user is there', async () => {
    onNotificationOpened(ios(interrogation));
    await settle();
    // The text RECEPTION becomes index 1 and the text "12" the number 12; isVideoIn is false
    // because the alert holds no video invitation.
    expect(seen.pushInApp).toEqual([
      { targetId: 'doc20001', orderId: 'O1', orderStatus: 1, doctorId: '20001', orderType: 'VIDEO_ORDER', isVideoIn: false, startTime: '2026-12-21 09:00', endTime: '2026-12-22 09:00', appSend: 12 },
    ]);
    // toEqual ignores the order of keys, so the order that PushInAppValue promises is checked
    // separately.
    expect(Object.keys(seen.pushInApp[0] as object)).toEqual(['targetId', 'orderId', 'orderStatus', 'doctorId', 'orderType', 'isVideoIn', 'startTime', 'endTime', 'appSend']);
    expect(FBroadcast.instance().has('pushInApp')).toBe(true);
  });

  it('reads the keys from a custom map, takes the video flag from the whole event, and signs in first', async () => {
    myInfo.mockResolvedValue(null);
    // The type is left out of the custom map to show that it is read from the outer extras, while
    // the order's fields come from the map.
    const { type: _t, ...keys } = interrogation;
    const event = { alert: '张医生向您发起视频通话邀请', extras: { type: 'INTERROGATION', custom: { ...keys, orderStatus: undefined } } };
    onNotificationOpened(event);
    await settle();
    expect(login).toHaveBeenCalledWith('u10001');
    // The missing orderStatus gives -1. isVideoIn is true although no extra says so: the
    // invitation is found in the alert, as the whole event is searched as text.
    expect(seen.pushInApp[0]).toMatchObject({ targetId: 'doc20001', orderStatus: -1, isVideoIn: true, appSend: 12 });
  });

  it('a custom value that is JSON text leaves the extras in place (Android)', async () => {
    // Only a real map replaces the extras, so the X inside the text is ignored and O1 stays.
    onNotificationOpened(android(JSON.stringify({ ...interrogation, custom: '{"orderId":"X"}' })));
    await settle();
    expect(seen.pushInApp[0]).toMatchObject({ orderId: 'O1' });
  });

  // The three rows stop at different points: the rejected sign-in is only logged; "1x" fails the
  // integer pattern, though parseInt alone would read it as 1; and the numeric 12 passes
  // readExtras, which looks at the outer extras only, but is refused by the hand-off.
  it.each([
    ['a failed IM sign-in', () => {
      myInfo.mockResolvedValue(null);
      login.mockRejectedValue(new Error('refused'));
    }, interrogation],
    ['an appSend that is not an integer', () => {}, { ...interrogation, appSend: '1x' }],
    ['an appSend of the custom map that is not a text', () => {}, { type: 'INTERROGATION', custom: { ...interrogation, appSend: 12 } }],
  ])('%s sends nothing', async (_name, arrange, extras) => {
    arrange();
    onNotificationOpened(ios(extras));
    await settle();
    expect(seen).toEqual({});
  });
});

describe('malformed pushes are dropped', () => {
  it.each([
    ['no extras (iOS)', { alert: 'x' }],
    ['extras not a map', { extras: 'type=INTERROGATION' }],
    ['Android text that is not JSON', android('{type: INTERROGATION')],
    ['Android JSON that is not a map', android('["INTERROGATION"]')],
    ['a type that is not a text', ios({ type: 7 })],
    ['a record id that is a map', ios({ type: 'PATIENTREPORT_IM', recordId: { id: 1 } })],
  ])('%s', async (_name, event) => {
    // The handlers are called straight from push events, so bad input has to end in a quiet
    // return, not an exception.
    expect(() => {
      onNotificationReceived(event);
      onNotificationOpened(event);
      onLaunchNotification(event);
    }).not.toThrow();
    await settle();
    expect(seen).toEqual({});
    expect(push).not.toHaveBeenCalled();
  });
});

describe('the launching notification', () => {
  it('acts 1 s after the answer', async () => {
    vi.useFakeTimers();
    onLaunchNotification(ios({ type: 'PATIENTREPORT_IM', recordId: 'C1', doctorName: '李医生' }));
    onLaunchNotification(ios({ extendPrescriptionId: 'R1' }));
    onLaunchNotification(ios(interrogation));
    // The asynchronous form also runs promise callbacks. The consultation needs that, since it
    // sets its timer only after the IM user has been looked up. Nothing may happen at 999 ms, and
    // all three actions at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(seen).toEqual({});
    expect(push).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.pushReport).toHaveLength(1);
    expect(seen.pushInApp).toHaveLength(1);
    expect(push).toHaveBeenCalledWith('ContinueListPage', {});
  });

  it('a normal start (no notification) does nothing', () => {
    // Null is the answer after a normal start, so it must end before any extras are read.
    onLaunchNotification(null);
    expect(seen).toEqual({});
  });
});

describe('pushExtras by platform', () => {
  // On iOS the map is returned as it stands, even with the Android key inside. Android reads only
  // the text under that key and gives null without it, which the handlers drop; the electron row
  // gives an empty map, which matches no rule in route.
  it.each([
    ['ios', ios({ a: '1' }), { a: '1' }],
    ['ios', android('{"a":"1"}'), { 'cn.jpush.android.EXTRA': '{"a":"1"}' }],
    ['android', android('{"a":"1"}'), { a: '1' }],
    ['android', ios({ a: '1' }), null],
    ['electron', ios({ a: '1' }), {}],
  ])('%s reads %j', (platform, event, extras) => {
    expect(pushExtras(event, platform)).toEqual(extras);
  });
});
