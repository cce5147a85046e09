/*
 * Drives the rendered sign-in screen through its labels and buttons, on a fake clock and with
 * canned HTTP answers. The setup resets the shared singletons and installs memory stores, and
 * `answerWith` records the requests in `seen`. A test types and clicks, calls `flush` so that
 * pending promises settle, and moves the countdown by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { HttpUtils } from '@/http/HttpUtils';
import { SPUtils } from '@/utils/SPUtils';
import { UserInfo } from '@/model/UserInfo';
import { FBroadcast } from '@/utils/FBroadcast';
import { Toast } from '@/utils/Toast';
import { LoginViewModel } from './LoginViewModel';
import { answerWith, type Seen } from '@/test/answerWith';
import { memoryStore } from './testSupport';
import Login from './Login';

const ok = (results: unknown) => ({ state: 200, results, msg: 'success', subMsg: '' });
/**
 * Fake timers do not hold back native promises, so two microtask turns let a canned answer arrive;
 * `act` then applies the state it sets.
 */
const flush = () => act(async () => {
  await Promise.resolve();
  await Promise.resolve();
});

let seen: Seen[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  HttpUtils.resetForTests();
  LoginViewModel.resetForTests();
  FBroadcast.resetForTests();
  SPUtils.useStores(memoryStore(), memoryStore());
  UserInfo.clear();
  seen = answerWith(ok(true));
});
afterEach(() => {
  // Unmounting comes first, so the screen cancels its countdown on the same fake clock that
  // started it.
  cleanup();
  vi.useRealTimers();
});

const phone = () => screen.getByRole('textbox', { name: '手机号' });
/**
 * A masked password input has no textbox role, so the role lookup used for the phone would not
 * find it.
 */
const secret = (name: string) => screen.getByLabelText<HTMLInputElement>(name, { selector: 'input' });
const codeButton = (name: string | RegExp) => screen.getByRole('button', { name });
const toCodeMode = () => fireEvent.click(screen.getByRole('button', { name: '验证码登录' }));

describe('Login code button', () => {
  it('needs a phone text, then counts 60 s down to 重新发送 with one request', async () => {
    const toast = vi.spyOn(Toast, 'toast');
    render(<Login from="HOME" />);
    toCodeMode();
    fireEvent.click(codeButton('获取验证码'));
    expect(toast).toHaveBeenCalledWith('请输入手机号!');
    expect(seen).toHaveLength(0);

    // Three digits are enough here, because the screen only asks that the phone is not empty.
    fireEvent.change(phone(), { target: { value: '138' } });
    fireEvent.click(codeButton('获取验证码'));
    await flush();
    expect(codeButton('60 s')).toBeInTheDocument();
    expect(seen).toHaveLength(1);
    expect(seen[0].params).toMatchObject({ phone: '138' });
    // This click falls into the running countdown and must not send anything; the request count is
    // checked again at the end.
    fireEvent.click(codeButton('60 s'));
    // 59 ticks take 60 down to 1, and the sixtieth ends the countdown.
    act(() => void vi.advanceTimersByTime(59_000));
    expect(codeButton('1 s')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1_000));
    expect(codeButton('重新发送')).toBeInTheDocument();
    expect(seen).toHaveLength(1);
  });

  it('stops counting when the screen closes: reopened, it offers a new code at once', async () => {
    const first = render(<Login />);
    toCodeMode();
    fireEvent.change(phone(), { target: { value: '13800138000' } });
    fireEvent.click(codeButton('获取验证码'));
    await flush();
    act(() => void vi.advanceTimersByTime(10_000));
    expect(codeButton('50 s')).toBeInTheDocument();
    first.unmount();
    // No timer may be left after unmounting, which shows that the countdown was cancelled and not
    // just hidden.
    expect(vi.getTimerCount()).toBe(0);
    render(<Login />);
    toCodeMode();
    fireEvent.change(phone(), { target: { value: '13800138000' } });
    fireEvent.click(codeButton('获取验证码'));
    await flush();
    expect(seen).toHaveLength(2);
    expect(codeButton('60 s')).toBeInTheDocument();
  });

  it('a failed code request shows the system’s text and ends the countdown at once', async () => {
    answerWith(new Error('Network Error'));
    const toast = vi.spyOn(Toast, 'toast');
    render(<Login />);
    toCodeMode();
    fireEvent.change(phone(), { target: { value: '13800138000' } });
    fireEvent.click(codeButton('获取验证码'));
    await flush();
    await flush();
    expect(toast).toHaveBeenCalledWith('服务异常');
    // The resend flag is set before the request goes out, so the cancelled countdown uncovers this
    // label and not the first one.
    expect(codeButton('重新发送')).toBeInTheDocument();
  });
});

describe('Login fields', () => {
  it('a password typed before switching modes is sent as the code', async () => {
    render(<Login from="HOME" />);
    const login = screen.getByRole('button', { name: '登录' });
    expect(login).toBeDisabled();
    fireEvent.change(phone(), { target: { value: '13800138000' } });
    fireEvent.change(secret('密码'), { target: { value: '246810' } });
    expect(login).toBeEnabled();
    toCodeMode();
    // Both modes edit the same text, so switching keeps what was typed.
    expect(secret('验证码').value).toBe('246810');
    fireEvent.click(login);
    await flush();
    expect(seen[0].url).toMatch(/common\/token$/);
    expect(seen[0].params).toMatchObject({ phone: '13800138000', password: '246810' });
  });

  it('the eye icon works only on a non-empty password; the clear icon empties the phone', () => {
    render(<Login />);
    // With an empty password this click must change nothing, so the field is still masked after
    // it.
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(secret('密码').type).toBe('password');
    fireEvent.change(secret('密码'), { target: { value: 'abc' } });
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(secret('密码').type).toBe('text');
    fireEvent.change(phone(), { target: { value: '138' } });
    fireEvent.click(screen.getByRole('button', { name: '清除手机号' }));
    expect(phone()).toHaveValue('');
    expect(screen.queryByRole('button', { name: '清除手机号' })).toBeNull();
    expect(screen.getByRole('button', { name: '登录' })).toBeDisabled();
  });
});
