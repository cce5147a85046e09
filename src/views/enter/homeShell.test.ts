/*
 * Tests the home shell's handling of doctors' video invitations, the call layer and the unread
 * badges. An invitation leads to a dialog; accepting it broadcasts "videostart", and refusing it
 * sends a message back and then broadcasts "updateIM". The open call is kept in
 * WConstant.overlayEntry, which the invitation handler and the call layer both read, so it must be
 * cleared between tests. Permissions come from a replaceable layer, which lets a test deny the
 * camera or the microphone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleReceiveMessage, jumpInVideoRoom, refuseInvitation } from './homeMessages';
import { onVideoEnd, onVideoStart } from './HomeBasePage';
import { didChangeAppLifecycleState, unreadTotal } from './HomePage';
import { FBroadcast } from '@/utils/FBroadcast';
import { Toast } from '@/utils/Toast';
import { WConstant } from '@/utils/WConstant';
import { Settings } from '@/config/settings';
import { setPermissionsLayer, webPermissions } from '@/platform/device';
import { JmessageHelper } from '@/widget/im/JmessageHelper';
import type { JMNormalMessage } from '@/platform/im/records';

/**
 * extra is spread last, so a test can override a field such as messageType and leave the rest a
 * valid invitation.
 */
const invitation = (videoStatus: string, extra: Record<string, unknown> = {}) =>
  ({ type: 'custom', from: { username: 'doc20001' }, customObject: { messageType: '4', videoStatus, orderId: 'O900', ...extra } }) as unknown as JMNormalMessage;

/**
 * Real timers are in use here: a zero timeout runs after the promise callbacks already queued.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  FBroadcast.resetForTests();
  // With null as the stored answer both permissions count as granted, which the tests that open a
  // call rely on.
  setPermissionsLayer(webPermissions(() => null));
});
afterEach(() => {
  // Closes a call that a test left open. Otherwise the next onVideoStart would be refused and the
  // next invitation ignored.
  onVideoEnd();
  setPermissionsLayer(null);
});

describe('handleReceiveMessage', () => {
  it('shows the invitation for videoStatus "0" and takes it away on "1"', () => {
    const show = vi.spyOn(Toast, 'showGlobCustomWidget').mockImplementation(() => undefined);
    const dismiss = vi.spyOn(Toast, 'dissMiss').mockImplementation(() => undefined);
    handleReceiveMessage(invitation('0'));
    expect(show).toHaveBeenCalledTimes(1);
    handleReceiveMessage(invitation('1'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one condition of the handler: the status, the message kind, the message type,
  // the presence of a map, or the message itself. Both spies are checked because a wrong branch
  // could show a dialog or dismiss one.
  it.each([
    ['videoStatus "2"', invitation('2')],
    ['another custom kind', invitation('0', { messageType: '1' })],
    ['a text message', { type: 'text', text: 'hi', from: { username: 'doc20001' } }],
    ['a custom message without a map', { type: 'custom', from: { username: 'doc20001' } }],
    ['nothing', null],
  ])('leaves %s alone', (_name, message) => {
    const show = vi.spyOn(Toast, 'showGlobCustomWidget').mockImplementation(() => undefined);
    const dismiss = vi.spyOn(Toast, 'dissMiss').mockImplementation(() => undefined);
    handleReceiveMessage(message);
    expect(show).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('ignores an invitation while a call is on', async () => {
    // Opens the call through the real function, so the test also depends on onVideoStart filling
    // overlayEntry.
    await onVideoStart({ channel: 'O1', appid: 'a' });
    const show = vi.spyOn(Toast, 'showGlobCustomWidget').mockImplementation(() => undefined);
    handleReceiveMessage(invitation('0'));
    expect(show).not.toHaveBeenCalled();
  });
});

describe('answers to an invitation', () => {
  it('accepting broadcasts "videostart" with the order and the video app id; refused permissions start nothing', async () => {
    const seen: unknown[] = [];
    FBroadcast.instance().register('videostart', (v) => seen.push(v));
    await jumpInVideoRoom('O900');
    // Listeners receive what was broadcast under value, without the wrapper.
    expect(seen).toEqual([{ channel: 'O900', appid: Settings.videoAppId }]);
    // One denied permission is enough to stop the call; the microphone is not mentioned in this
    // answer.
    setPermissionsLayer(webPermissions(() => '{"camera":"denied"}'));
    await jumpInVideoRoom('O901');
    expect(seen).toHaveLength(1);
  });

  it('refusing sends videoStatus "1" to the doctor, then "updateIM" with the sent message', async () => {
    const sent = { id: 'm1' };
    const send = vi.spyOn(JmessageHelper, 'sendJMCustomMessage').mockResolvedValue(sent as never);
    const seen: unknown[] = [];
    FBroadcast.instance().register('updateIM', (v) => seen.push(v));
    await refuseInvitation(invitation('0'), 'O900');
    // The receiver is the sender of the invitation, and status "1" is the value that dismisses the
    // dialog in handleReceiveMessage.
    expect(send).toHaveBeenCalledWith({ videoStatus: '1', orderId: 'O900', messageType: '4', time: '0' }, 'doc20001');
    expect(seen).toEqual([sent]);
  });

  // refuseInvitation catches the rejection and logs it, so the await here resolves. The broadcast
  // comes after the send inside the same try and is skipped.
  it('a refusal that cannot be sent broadcasts nothing', async () => {
    vi.spyOn(JmessageHelper, 'sendJMCustomMessage').mockRejectedValue(new Error('offline'));
    const seen: unknown[] = [];
    FBroadcast.instance().register('updateIM', (v) => seen.push(v));
    await refuseInvitation(invitation('0'), 'O900');
    expect(seen).toEqual([]);
  });
});

describe('call layer', () => {
  it('opens once, refuses a second start, and closes on "videoend"', async () => {
    const toast = vi.spyOn(Toast, 'toast').mockImplementation(() => undefined);
    await onVideoStart({ channel: 'O1', appid: 'a' });
    const first = WConstant.overlayEntry;
    expect(first?.channel).toBe('O1');
    await onVideoStart({ channel: 'O2', appid: 'a' });
    expect(toast).toHaveBeenCalledWith('正在视频中，请勿重复发起');
    // toBe compares identity: the refused second start must leave the very same entry in place,
    // not an equal one for O1.
    expect(WConstant.overlayEntry).toBe(first);
    onVideoEnd();
    expect(WConstant.overlayEntry).toBeNull();
  });

  // The camera is left out of the denial, so the microphone alone must be enough to bring up the
  // toast and keep the call layer closed.
  it('asks for camera and microphone first', async () => {
    setPermissionsLayer(webPermissions(() => '{"microphone":"denied"}'));
    const toast = vi.spyOn(Toast, 'toast').mockImplementation(() => undefined);
    await onVideoStart({ channel: 'O1', appid: 'a' });
    expect(toast).toHaveBeenCalledWith('请先在系统设置中打开相机及麦克风权限');
    expect(WConstant.overlayEntry).toBeNull();
  });
});

describe('badges', () => {
  // Counts may arrive as text, so '4' adds 4, while 'x' and a missing count add nothing. The first
  // row is 3 + 2 + 0 = 5, and a null list counts as empty.
  it.each([
    [[{ unReadCount: 3 }, { unReadCount: 2 }, {}], 5],
    [[], 0],
    [null, 0],
    [[{ unReadCount: '4' }, { unReadCount: 'x' }], 4],
  ])('summaries %j add up to %i', (list, total) => {
    expect(unreadTotal(list as Array<Record<string, unknown>> | null)).toBe(total);
  });

  // The badge takes a whole number from zero up: -3 is raised to 0 and 2.9 is cut to 2.
  it.each([
    [7, 7],
    [-3, 0],
    [2.9, 2],
  ])('on return to the foreground an unread count of %d sets the launcher badge to %d', async (count, badge) => {
    vi.spyOn(JmessageHelper, 'getAllUnreadCount').mockResolvedValue(count);
    const set = vi.spyOn(JmessageHelper, 'setBadge').mockResolvedValue({});
    didChangeAppLifecycleState('resumed');
    // The handler gives no promise to wait for here, so the count and the badge call get a timer
    // turn to finish.
    await flush();
    expect(set).toHaveBeenCalledWith(badge);
  });

  it('going to the background sets nothing', async () => {
    const get = vi.spyOn(JmessageHelper, 'getAllUnreadCount').mockResolvedValue(3);
    didChangeAppLifecycleState('paused');
    await flush();
    // Checks the reading of the count, the step before the badge is set, so a pause must not even
    // ask for it.
    expect(get).not.toHaveBeenCalled();
  });
});
