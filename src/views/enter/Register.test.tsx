/*
 * Drives the rendered phone-and-code screen, with answerWith giving the server's answers and
 * recording the requests, so a test can check both what the user is told and what was sent. Fake
 * timers let the sixty-second countdown pass at once. The cases run from refused phone numbers
 * through the registered-or-free check and the countdown to the step that opens the password
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { HttpUtils } from '@/http/HttpUtils';
import { FBroadcast } from '@/utils/FBroadcast';
import { RouteHelper } from '@/utils/RouteHelper';
import { Toast } from '@/utils/Toast';
import { LoginViewModel } from './LoginViewModel';
import { answerWith, type Seen } from '@/test/answerWith';
import Register from './Register';

const ok = (results: unknown) => ({ state: 200, results, msg: 'success', subMsg: '' });
/**
 * vi.useFakeTimers leaves promise callbacks alone but would hold back a setTimeout wait, so four
 * microtask turns inside act let the answers arrive and React render them.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 4; i += 1) await Promise.resolve();
  });

/** The sandbox's answers for a phone that is registered or free. */
function backEnd(registered: boolean): Seen[] {
  return answerWith((s) => (s.url.includes('check/save') ? ok(registered) : ok(true)));
}

beforeEach(() => {
  vi.useFakeTimers();
  HttpUtils.resetForTests();
  LoginViewModel.resetForTests();
  FBroadcast.resetForTests();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const phone = () => screen.getByRole('textbox', { name: '手机号' });
const code = () => screen.getByRole('textbox', { name: '验证码' });

describe('Register', () => {
  // 1380013800 has ten digits and fails the length test; 12345678901 has eleven, so it must be
  // refused by isChinaPhoneLegal.
  it.each([['1380013800'], ['12345678901']])('refuses %s before any request', (text) => {
    const seen = backEnd(false);
    const toast = vi.spyOn(Toast, 'toast');
    render(<Register isRegister />);
    fireEvent.change(phone(), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(toast).toHaveBeenCalledWith('请输入正确的手机号');
    expect(seen).toHaveLength(0);
  });

  // In the first row the check rejects because the phone is registered, and the error's text is
  // shown. In the second the check resolves for a free phone, which the forgotten-password road
  // turns into its own toast.
  it.each([
    [true, true, '此账号已注册'],
    [false, false, '此账号还没注册呢'],
  ])('isRegister %s with registered %s toasts %s and sends no code', async (isRegister, registered, text) => {
    const seen = backEnd(registered);
    const toast = vi.spyOn(Toast, 'toast');
    render(<Register isRegister={isRegister} />);
    fireEvent.change(phone(), { target: { value: '13800138000' } });
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await flush();
    expect(toast).toHaveBeenCalledWith(text);
    // The registration check is itself in seen, so the SMS request is picked out by its URL.
    expect(seen.filter((s) => s.url.includes('no_ticket_sms'))).toHaveLength(0);
  });

  it('a registered phone on the forgotten road gets a code and the countdown, with no toast; taps during it do nothing', async () => {
    const seen = backEnd(true);
    const toast = vi.spyOn(Toast, 'toast');
    render(<Register isRegister={false} />);
    fireEvent.change(phone(), { target: { value: '13800138000' } });
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await flush();
    expect(screen.getByRole('button', { name: '60s后重发' })).toBeInTheDocument();
    expect(toast).not.toHaveBeenCalled();
    // The label is no longer an idle one, so tapCode returns before the check; otherwise the list
    // below would hold a second "save".
    fireEvent.click(screen.getByRole('button', { name: '60s后重发' }));
    await flush();
    expect(seen.map((s) => s.url.split('/').pop())).toEqual(['save', 'no_ticket_sms']);
    act(() => void vi.advanceTimersByTime(60_000));
    expect(screen.getByRole('button', { name: '重新发送' })).toBeInTheDocument();
  });

  it('cuts the code at six digits and goes on to the password screen when the code belongs to the phone', async () => {
    const seen = backEnd(false);
    const push = vi.spyOn(RouteHelper, 'pushWidget').mockResolvedValue(undefined);
    render(<Register isRegister from="HOME" />);
    const next = screen.getByRole('button', { name: '下一步' });
    fireEvent.change(phone(), { target: { value: '13700137000' } });
    expect(next).toBeDisabled();
    // fireEvent.change sets the value directly, past a maxlength attribute, so the cut to 123456
    // has to come from the field's own handling.
    fireEvent.change(code(), { target: { value: '1234567' } });
    expect(code()).toHaveValue('123456');
    fireEvent.click(next);
    // Arrives while the first verification is still pending and is dropped, hence the single
    // request expected below.
    fireEvent.click(next);
    await flush();
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toMatch(/validate\/phone\/13700137000\/number\/123456$/);
    expect(push).toHaveBeenCalledWith('ResetPassword', { isRegister: true, account: '13700137000', from: 'HOME' });
    fireEvent.click(screen.getByRole('button', { name: '清除手机号' }));
    expect(next).toBeDisabled();
  });
});
