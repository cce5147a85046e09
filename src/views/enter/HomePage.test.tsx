/*
 * Renders the home shell and checks its tabs, the doctor badge and its listeners. The IM layer is
 * a test double whose loading is counted and started by hand, so a test can place that moment
 * before, during or after the life of the shell. The bus, the signed-in user, the permissions
 * layer and the pretended platform outlive a render, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, fireEvent } from '@testing-library/react';
import HomePage from './HomePage';
import { DoctorViewModel } from '@/views/myDoctor/DoctorViewModel';
import { UserInfo } from '@/model/UserInfo';
import { RouteHelper } from '@/utils/RouteHelper';
import { FBroadcast } from '@/utils/FBroadcast';
import { setPermissionsLayer, webPermissions } from '@/platform/device';
import * as base from './HomeBasePage';
import { Push } from '@/platform/push';
import { JmessageHelper } from '@/widget/im/JmessageHelper';
import { layerLoads, loadTestImLayer, resetTestImLayer } from '@/widget/im/testImLayer';

// A plain text stands in for the home tab, so the shell renders without that page's own requests.
vi.mock('@/views/launch/Launch', () => ({ default: () => <div>home tab</div> }));
// The shell and the tests must share this one double; otherwise layerLoads would not count what
// the shell asks for.
vi.mock('@/widget/im/imLayer', () => import('@/widget/im/testImLayer'));

/** The start-up's ask for the IM layer, answered. */
async function loadLayer(): Promise<void> {
  // Loading runs the callbacks that wait for the layer, so act lets React finish any resulting
  // work before the test goes on.
  await act(async () => {
    await loadTestImLayer();
  });
}

beforeEach(() => {
  resetTestImLayer();
  FBroadcast.resetForTests();
  setPermissionsLayer(webPermissions(() => null));
  // The version check would send requests and could open a dialog over the shell.
  vi.spyOn(base, 'check').mockImplementation(() => undefined);
});
afterEach(() => {
  UserInfo.clear();
  setPermissionsLayer(null);
  // The platform choice sits in localStorage and would otherwise carry over into the following
  // tests.
  localStorage.removeItem('__pretend_platform');
});

/**
 * The query form gives null for a missing badge instead of throwing, so tests can assert its
 * absence.
 */
const badge = () => screen.queryByTestId('doctor-badge');

describe('HomePage', () => {
  it('a guest tapping 我的医生 gets the sign-in screen with origin "HOME" and stays on 首页', async () => {
    const push = vi.spyOn(RouteHelper, 'pushWidget').mockResolvedValue(undefined);
    const list = vi.spyOn(DoctorViewModel.prototype, 'getDoctorMessageList');
    render(<HomePage />);
    fireEvent.click(screen.getByRole('button', { name: '我的医生' }));
    expect(push).toHaveBeenCalledWith('Login', { from: 'HOME' });
    // The tap returns before the tab index changes, so 首页 stays the current tab behind the sign-in
    // screen.
    expect(screen.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
    expect(list).not.toHaveBeenCalled();
  });

  it.each([
    [[{ unReadCount: 2 }, { unReadCount: 3 }, {}], '5'],
    [[{ unReadCount: 99 }], '99'],
    [[{ unReadCount: 100 }], '99+'],
    [[{ unReadCount: 0 }], null],
  ])('a signed-in patient with summaries %j sees the badge %s', async (summaries, shown) => {
    // Set before the render, because the shell looks at the iuid in its mount effect to decide
    // whether to load the summaries.
    UserInfo.setIuid('u10001');
    vi.spyOn(DoctorViewModel.prototype, 'getDoctorMessageList').mockResolvedValue(summaries);
    await act(async () => {
      render(<HomePage />);
    });
    // Summaries of 2, 3 and none add up to 5. The text caps above 99, so 100 shows "99+", and a
    // total of 0 renders no badge at all.
    if (shown === null) expect(badge()).toBeNull();
    else expect(badge()).toHaveTextContent(shown);
  });

  it('"updateDocUnreadCount" sets the badge; choosing the tab asks the lists to reload', async () => {
    UserInfo.setIuid('u10001');
    // The failed load leaves the count at 0, so the 7 seen later can come only from the broadcast.
    vi.spyOn(DoctorViewModel.prototype, 'getDoctorMessageList').mockRejectedValue(new Error('服务异常'));
    const reloads: unknown[] = [];
    FBroadcast.instance().register('rushdoctordata', (v) => reloads.push(v));
    await act(async () => {
      render(<HomePage />);
    });
    expect(badge()).toBeNull();
    act(() => FBroadcast.instance().broadcast('updateDocUnreadCount', { value: 7 }));
    expect(badge()).toHaveTextContent('7');
    fireEvent.click(screen.getByRole('button', { name: '我的医生' }));
    expect(screen.getByRole('button', { name: '我的医生' })).toHaveAttribute('aria-current', 'page');
    // One tap sends one reload request; the receiver here takes the place of the doctor lists.
    expect(reloads).toHaveLength(1);
  });

  it('a closed shell lets go of its IM and bus listeners, so late summaries reach nothing', async () => {
    UserInfo.setIuid('u10001');
    await loadLayer();
    let answer: (v: Array<Record<string, unknown>>) => void = () => undefined;
    // The promise stays pending and its resolver is kept, so the test can deliver the summaries
    // after the shell has closed.
    vi.spyOn(DoctorViewModel.prototype, 'getDoctorMessageList').mockReturnValue(new Promise((r) => (answer = r)));
    const added = vi.spyOn(JmessageHelper, 'addListenerReceiveMessage');
    const removed = vi.spyOn(JmessageHelper, 'removeReceiveMessageListener');
    const view = render(<HomePage />);
    expect(FBroadcast.instance().has('updateDocUnreadCount')).toBe(true);
    view.unmount();
    expect(added).toHaveBeenCalledTimes(1);
    // Removal works by reference, so it must receive the very function that was added.
    expect(removed).toHaveBeenCalledWith(added.mock.calls[0][0]);
    // The answer arrives after the unmount; the closed shell must neither set its count nor
    // register again.
    await act(async () => answer([{ unReadCount: 4 }]));
    expect(FBroadcast.instance().has('updateDocUnreadCount')).toBe(false);
    expect(FBroadcast.instance().has('IMMessageReceive')).toBe(false);
  });

  it.each([
    ['before it is closed', true, 1],
    ['only after it is closed', false, 0],
  ])('a shell opened before the IM layer loads does not load it, and listens once it loads %s', async (_, loadWhileOpen, listened) => {
    const added = vi.spyOn(JmessageHelper, 'addListenerReceiveMessage');
    const removed = vi.spyOn(JmessageHelper, 'removeReceiveMessageListener');
    const received: unknown[] = [];
    // Its own context object keeps this receiver apart from the shell's, so the shell's clean-up
    // does not remove it.
    FBroadcast.instance().register('IMMessageReceive', (v) => received.push(v), { context: {} });
    const view = render(<HomePage />);
    await act(async () => undefined);
    // Opening the shell must not pull in the IM code by itself; it only waits for somebody else to
    // ask.
    expect(layerLoads).not.toHaveBeenCalled();
    expect(added).not.toHaveBeenCalled();
    if (loadWhileOpen) {
      await loadLayer();
      // Calls the listener the shell registered, as an incoming message would, and expects the
      // same message on the bus.
      added.mock.calls[0][0]({ type: 'text', text: '您好' } as never);
      expect(received).toEqual([{ type: 'text', text: '您好' }]);
    }
    view.unmount();
    if (!loadWhileOpen) await loadLayer();
    // Loaded while open, the listener is added once and removed once. Loaded after closing, both
    // counts stay 0, since the cancelled wait adds nothing.
    expect(added).toHaveBeenCalledTimes(listened);
    expect(removed).toHaveBeenCalledTimes(listened);
    if (listened) expect(removed).toHaveBeenCalledWith(added.mock.calls[0][0]);
  });

  it.each([
    ['ios', 1],
    ['android', 0],
    ['web', 0],
  ])('on %s the shell asks the push SDK for notification authority %i time(s)', async (platform, times) => {
    localStorage.setItem('__pretend_platform', platform);
    const authority = vi.spyOn(Push, 'applyPushAuthority').mockResolvedValue(undefined);
    await act(async () => {
      render(<HomePage />);
    });
    // only the authority asks for the IM layer (with the push SDK in it) at once
    expect(layerLoads).toHaveBeenCalledTimes(times);
    // With the layer loaded on every platform, a count of 0 shows that the shell did not ask, not
    // that the layer was absent.
    await loadLayer();
    expect(authority).toHaveBeenCalledTimes(times);
    if (times > 0) expect(authority).toHaveBeenCalledWith({ sound: true, alert: true, badge: true });
  });
});
