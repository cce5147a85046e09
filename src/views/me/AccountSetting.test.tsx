/*
 * Renders the account page against a stubbed back end and checks which requests a user's action
 * causes. answerWith supplies the answers and records the requests in seen, while spies watch the
 * toasts, the IM profile and navigation. Each test acts on the page, lets pending promises settle
 * with flush and then compares. The user, the request log and the singletons are set up anew
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { HttpUtils } from '@/http/HttpUtils';
import { UserInfo } from '@/model/UserInfo';
import { Toast } from '@/utils/Toast';
import { FBroadcast } from '@/utils/FBroadcast';
import { RouteHelper } from '@/utils/RouteHelper';
import { JmessageHelper } from '@/widget/im/JmessageHelper';
import { LoginViewModel } from '@/views/enter/LoginViewModel';
import { answerWith, type Seen } from '@/test/answerWith';
import AccountSetting from './AccountSetting';

const ok = (results: unknown) => ({ state: 200, results, msg: 'success', subMsg: '' });
/**
 * Lets up to eight steps of a promise chain run inside act, so React applies the resulting updates
 * before the checks. It does not advance timers; a longer chain would need more rounds.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });

let seen: Seen[];
beforeEach(() => {
  HttpUtils.resetForTests();
  LoginViewModel.resetForTests();
  FBroadcast.resetForTests();
  UserInfo.setIuid('u10001');
  UserInfo.update({ iuid: 'u10001', nickName: '13800138000', userName: '13800138000', headSculpture: '' });
  // A GET is answered with a profile and any other method with true, which is enough for a change
  // followed by a re-read of the profile.
  seen = answerWith((s) => (s.method === 'GET' ? ok({ iuid: 'u10001', nickName: 'x' }) : ok(true)));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The signed-in user is global state and would otherwise carry over.
  UserInfo.clear();
});

const field = () => screen.getByLabelText<HTMLInputElement>('昵称');
/**
 * Without a text the field is submitted as it stands, which is how the unchanged and double submit
 * cases are made.
 */
const submit = (text?: string) => {
  if (text !== undefined) fireEvent.change(field(), { target: { value: text } });
  fireEvent.submit(field().closest('form')!);
};

describe('AccountSetting', () => {
  it('masks a mobile-number nickname and the account, and sends the real number once it is typed', async () => {
    const im = vi.spyOn(JmessageHelper, 'updateMyInfoJM').mockResolvedValue();
    const toast = vi.spyOn(Toast, 'toast');
    render(<AccountSetting />);
    // The first three and last four digits stay readable and the middle four are starred.
    expect(field().value).toBe('138****8000');
    expect(screen.getByTestId('account-user-name')).toHaveTextContent('138****8000');
    expect(screen.getByText('你还没有头像哟')).toBeInTheDocument();
    submit('13800138000');
    await flush();
    // The order matters: the change is posted first, and only then is the profile read again.
    expect(seen.map((s) => s.method)).toEqual(['POST', 'GET']);
    // The body must carry the typed number, not the masked text the field opened with.
    expect(seen[0].body).toEqual({ nickName: '13800138000', iuid: 'u10001' });
    expect(toast).toHaveBeenLastCalledWith('修改昵称成功');
    expect(im).toHaveBeenCalledWith('13800138000');
  });

  // The masked case matters most: sending the field back untouched would store the stars as the
  // nickname.
  it.each([
    ['a masked mobile number', '13800138000'],
    ['a plain nickname', '王小明'],
  ])('sends nothing and says so when the field is submitted unchanged (%s)', async (_case, nickName) => {
    UserInfo.update({ iuid: 'u10001', nickName, userName: '13800138000', headSculpture: '' });
    const im = vi.spyOn(JmessageHelper, 'updateMyInfoJM').mockResolvedValue();
    const toast = vi.spyOn(Toast, 'toast');
    render(<AccountSetting />);
    submit();
    await flush();
    expect(seen).toHaveLength(0);
    expect(toast).toHaveBeenCalledWith('您还没有输入内容');
    expect(toast).not.toHaveBeenCalledWith('修改昵称成功');
    expect(im).not.toHaveBeenCalled();
  });

  // A count of 2 is one accepted change, the POST plus the GET. The limit is three characters, so
  // 王小 is refused although it takes more than three bytes.
  it.each([
    ['ab', 0],
    ['abc', 2],
    ['王小', 0],
    ['王小明', 2],
  ])('nickname %s sends %s requests', async (text, count) => {
    vi.spyOn(JmessageHelper, 'updateMyInfoJM').mockResolvedValue();
    const toast = vi.spyOn(Toast, 'toast');
    render(<AccountSetting />);
    submit(text);
    await flush();
    expect(seen).toHaveLength(count);
    if (count === 0) expect(toast).toHaveBeenCalledWith('昵称至少三个字符');
  });

  it('shows the refusal, keeps the text and does not touch the IM profile', async () => {
    // Replaces the default answers before rendering, so the change itself is refused.
    seen = answerWith({ state: 500, results: null, msg: 'x', subMsg: '昵称不能超过20个字符' });
    const im = vi.spyOn(JmessageHelper, 'updateMyInfoJM').mockResolvedValue();
    const toast = vi.spyOn(Toast, 'toast');
    render(<AccountSetting />);
    submit('一个非常非常非常非常非常非常非常长的昵称');
    await flush();
    expect(toast).toHaveBeenCalledWith('昵称不能超过20个字符');
    // The text stays in the field for the user to correct.
    expect(field().value).toBe('一个非常非常非常非常非常非常非常长的昵称');
    expect(im).not.toHaveBeenCalled();
  });

  it('sends one change for a double submit', async () => {
    vi.spyOn(JmessageHelper, 'updateMyInfoJM').mockResolvedValue();
    render(<AccountSetting />);
    submit('王小明');
    // Sent before any flush, so the first change is still under way when the second submit
    // arrives.
    submit();
    await flush();
    // Only POSTs are counted, because the accepted change also causes a GET.
    expect(seen.filter((s) => s.method === 'POST')).toHaveLength(1);
  });

  it('opens the password page for the account, and changes nothing when the picture sheet is cancelled', async () => {
    const push = vi.spyOn(RouteHelper, 'pushWidget').mockResolvedValue(undefined);
    // Resolving to undefined plays a sheet closed without a choice.
    const sheet = vi.spyOn(RouteHelper, 'showSheet').mockResolvedValue(undefined);
    render(<AccountSetting />);
    fireEvent.click(screen.getByRole('button', { name: /修改密码/ }));
    // The password page receives the full account, although the row shows it masked.
    expect(push).toHaveBeenCalledWith('ResetPassword', { isRegister: false, account: '13800138000' });
    fireEvent.click(screen.getByRole('button', { name: /你还没有头像哟/ }));
    await flush();
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(seen).toHaveLength(0);
  });
});
