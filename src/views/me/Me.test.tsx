/*
 * Renders the tab as a guest, as a signed-in user and as a user whose profile failed to load, with
 * requests, dialogs and page changes faked. The user, the broadcasts and the HTTP layer are shared
 * by the whole module, so they are reset around each test. Changes to the user run inside act, and
 * flush lets pending promises settle before the next expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { HttpUtils } from '@/http/HttpUtils';
import { UserInfo } from '@/model/UserInfo';
import { RouteHelper } from '@/utils/RouteHelper';
import { Toast } from '@/utils/Toast';
import { FBroadcast } from '@/utils/FBroadcast';
import { answerWith } from '@/test/answerWith';
import Me from './Me';

const ok = (results: unknown) => ({ state: 200, results, msg: 'success', subMsg: '' });
/**
 * Gives promise chains five microtask turns inside act, enough for the faked request and the state
 * updates that follow it here. It does not advance timers.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
/**
 * The accessible names of the row buttons. The icons have an empty alt, so the label alone makes
 * up the name.
 */
const ROWS = ['我的问诊', '挂号记录', '我的处方', '药品订单', '我的服务', '联系客服', '关于'];

beforeEach(() => {
  HttpUtils.resetForTests();
  FBroadcast.resetForTests();
  UserInfo.clear();
});
// Unmounting comes first, so clearing the user afterwards no longer updates a mounted page outside
// act.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  UserInfo.clear();
});

function signIn(nickName?: string) {
  act(() => {
    UserInfo.setIuid('u10001');
    UserInfo.update({ iuid: 'u10001', nickName, headSculpture: 'f1.jpg' });
  });
}

describe('Me', () => {
  // The rows are clicked one after another without waiting, so a refused tap must leave the tap
  // guard free for the next one. Rows and strip use different texts, hence the two separate
  // expectations.
  it('gives a guest the sign-in button and no settings, and refuses every entry', () => {
    const toast = vi.spyOn(Toast, 'toast');
    const push = vi.spyOn(RouteHelper, 'pushWidget');
    const seen = answerWith(ok({}));
    render(<Me />);
    expect(screen.getByRole('button', { name: '去登录' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '账号设置' })).toBeNull();
    for (const row of ROWS) fireEvent.click(screen.getByRole('button', { name: row }));
    expect(toast.mock.calls.map((c) => c[0])).toEqual(ROWS.map(() => '你需要登录'));
    toast.mockClear();
    fireEvent.click(screen.getByRole('button', { name: '常用就诊人' }));
    fireEvent.click(screen.getByRole('button', { name: '我的收藏' }));
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['请先登录', '请先登录']);
    expect(push).not.toHaveBeenCalled();
    expect(seen).toHaveLength(0);
  });

  // A nickname that looks like a phone number has its middle four digits hidden: 138 0013 8000
  // becomes 138****8000. An empty or absent one gives the placeholder.
  it.each([
    ['13800138000', '138****8000'],
    ['李明', '李明'],
    ['', '暂无昵称'],
    [undefined, '暂无昵称'],
  ])('shows the nickname %s as %s and follows the user state', (nick, shown) => {
    render(<Me />);
    signIn(nick);
    expect(screen.getByTestId('me-nickname')).toHaveTextContent(shown);
    expect(screen.getByRole('button', { name: '账号设置' })).toBeInTheDocument();
    act(() => UserInfo.clear());
    expect(screen.getByRole('button', { name: '去登录' })).toBeInTheDocument();
  });

  // The first tap fails and opens nothing, the second asks again and opens the dialog, and the
  // third reuses the stored number. That makes two requests and two dialogs for three taps.
  it('asks for the service number once it has one, and again after a failure', async () => {
    const dialog = vi.spyOn(RouteHelper, 'showDialog').mockResolvedValue(undefined);
    let fail = true;
    const seen = answerWith(() => (fail ? { state: 500, results: null, msg: 'x', subMsg: '' } : ok({ dictTypeValue: '400-800-1234' })));
    render(<Me />);
    signIn('李明');
    const row = screen.getByRole('button', { name: '联系客服' });
    fireEvent.click(row);
    await flush();
    expect(dialog).not.toHaveBeenCalled();
    fail = false;
    fireEvent.click(row);
    await flush();
    fireEvent.click(row);
    await flush();
    expect(seen).toHaveLength(2);
    expect(dialog).toHaveBeenCalledTimes(2);
  });

  it('sends updateDocUnreadCount 0 when the settings close, whatever their result', async () => {
    // Receives the resolver of the faked page, so the settings count as open until the test calls
    // it.
    let close: (v: unknown) => void = () => undefined;
    vi.spyOn(RouteHelper, 'pushWidget').mockImplementation(() => new Promise((r) => (close = r)));
    const seen: unknown[] = [];
    FBroadcast.instance().register('updateDocUnreadCount', (v) => seen.push(v), { context: {} });
    render(<Me />);
    signIn('李明');
    fireEvent.click(screen.getByRole('button', { name: '账号设置' }));
    await flush();
    expect(seen).toEqual([]);
    close(undefined);
    await flush();
    expect(seen).toEqual([0]);
  });

  it('keeps a patient whose profile failed signed in, and fetches the profile on a retry tap and on a return to the tab', async () => {
    let fail = true;
    const seen = answerWith(() => (fail ? { state: 500, results: null, msg: '服务繁忙' } : ok({ iuid: 'u10001', nickName: '李明' })));
    act(() => {
      // An id without a profile plus the failure mark is the state under test: signed in, but with
      // nothing to show.
      UserInfo.setIuid('u10001');
      UserInfo.markProfileFailed();
    });
    vi.spyOn(Toast, 'toast').mockImplementation(() => undefined);
    const push = vi.spyOn(RouteHelper, 'pushWidget').mockResolvedValue(undefined);
    render(<Me />);
    await flush();
    // the tab asks once when it opens; still failing, it offers a retry and never the guest's sign-in
    expect(seen.map((r) => r.url)).toEqual([expect.stringContaining('user_info/u10001')]);
    expect(screen.queryByRole('button', { name: '去登录' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '服务或网络异常，点击重试' }));
    await flush();
    expect(seen).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '我的问诊' }));
    // The profile is empty at this point, so the id passed on can only come from the user state
    // itself.
    expect(push).toHaveBeenCalledWith('MyInterrogation', { iuid: 'u10001' });

    fail = false;
    // Stands for a return to the tab. It brings the third request, after the one on opening and
    // the one from the retry tap.
    act(() => FBroadcast.instance().broadcast('meTabShown'));
    await flush();
    expect(seen).toHaveLength(3);
    expect(screen.getByTestId('me-nickname')).toHaveTextContent('李明');
    expect(screen.queryByTestId('me-profile-retry')).toBeNull();
    // With the profile loaded, another return must not ask again, so the count stays at three.
    act(() => FBroadcast.instance().broadcast('meTabShown'));
    await flush();
    expect(seen).toHaveLength(3);
  });
});
