/*
 * Checks that the 确定 button of the password screen sends one request at a time and becomes usable
 * again after a server failure or a local refusal. The server's answer is a failure throughout, so
 * the screen stays open and can be tapped again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { HttpUtils } from '@/http/HttpUtils';
import { FBroadcast } from '@/utils/FBroadcast';
import { Toast } from '@/utils/Toast';
import { LoginViewModel } from './LoginViewModel';
import { answerWith } from '@/test/answerWith';
import ResetPassword from './ResetPassword';

const flush = () =>
  act(async () => {
    for (let i = 0; i < 6; i += 1) await Promise.resolve();
  });

beforeEach(() => {
  HttpUtils.resetForTests();
  LoginViewModel.resetForTests();
  FBroadcast.resetForTests();
});
afterEach(cleanup);

/**
 * The selector keeps the match to input elements, and the label text is matched whole, so 密码 does
 * not also find 确认密码. fireEvent renders the new state before returning, so a click may follow
 * directly.
 */
const fill = (password: string, confirmation: string) => {
  fireEvent.change(screen.getByLabelText('密码', { selector: 'input' }), { target: { value: password } });
  fireEvent.change(screen.getByLabelText('确认密码', { selector: 'input' }), { target: { value: confirmation } });
};
const confirm = () => screen.getByRole('button', { name: '确定' });

describe('ResetPassword 确定', () => {
  it('a double tap sends one request; once it has failed, a tap sends again', async () => {
    const seen = answerWith({ state: 500, results: null, msg: 'error', subMsg: '修改失败' });
    vi.spyOn(Toast, 'toast').mockImplementation(() => undefined);
    render(<ResetPassword isRegister={false} account="13800138000" />);
    fill('abc123', 'abc123');
    fireEvent.click(confirm());
    // Lands before the first request has been answered, while the guard is still held.
    fireEvent.click(confirm());
    await flush();
    expect(seen).toHaveLength(1);
    // The failure was caught inside the guarded job, so the job ended normally and the guard is
    // free again.
    fireEvent.click(confirm());
    await flush();
    expect(seen).toHaveLength(2);
  });

  it('a refused password sends nothing and leaves the button free', async () => {
    const seen = answerWith({ state: 500, results: null, msg: 'error', subMsg: '修改失败' });
    const toast = vi.spyOn(Toast, 'toast').mockImplementation(() => undefined);
    render(<ResetPassword isRegister={false} account="13800138000" />);
    fill('abc123', 'abc124');
    fireEvent.click(confirm());
    // Checked before flush because the password rule is applied synchronously within the tap.
    expect(toast).toHaveBeenCalledWith('两次输入不一致');
    await flush();
    expect(seen).toHaveLength(0);
    fill('abc123', 'abc123');
    fireEvent.click(confirm());
    await flush();
    // One request in total: the refused tap added none, and the corrected one got through.
    expect(seen).toHaveLength(1);
  });
});
