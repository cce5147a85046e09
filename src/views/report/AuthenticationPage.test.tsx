/*
 * Covers the masking of document numbers and the authentication page's two requests, one for a
 * code and one for the confirmation. The back end is a stub that tells them apart by URL, and fake
 * timers drive both the countdown and the settling of answers. The page tests work through labels
 * and button names, then check the recorded requests, the toasts and the record object passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { HttpUtils } from '@/http/HttpUtils';
import { Toast } from '@/utils/Toast';
import type { ContactDO } from '@/views/me/MeViewModel';
import AuthenticationPage from './AuthenticationPage';
import { maskedCardNo } from './authMask';
import { answerWith } from '@/test/answerWith';

describe('masked document number after the name', () => {
  // The number of stars depends on the card type, not on the length. An identity number gets ten:
  // 18 characters keep 6 and 2, 6 characters keep 2 and 2. The other rows get six: 9 characters
  // keep 3 and 2, 4 keep 1 and 1, so the masked text can be longer than the number. Two characters
  // stay unmasked, and a missing type is handled like a passport.
  it.each([
    ['18-character identity number', 'IDENTITY_CARD', '110105199001010010', '110105**********10'],
    ['6-character identity number', 'IDENTITY_CARD', '110105', '11**********05'],
    ['9-character passport', 'PASSPORT_NUMBER', 'E12345678', 'E12******78'],
    ['4-character passport', 'PASSPORT_NUMBER', 'E123', 'E******3'],
    ['2-character passport', 'PASSPORT_NUMBER', 'E1', 'E1'],
    ['no card type', undefined, 'AB12345', 'AB1******45'],
  ])('%s', (_, cardType, cardNo, masked) => {
    expect(maskedCardNo({ cardType, cardNo })).toBe(masked);
  });
  it('shows nothing without a record', () => {
    expect(maskedCardNo(null)).toBe('');
  });
});

/** Answers the code request and the confirmation with the given `results`. */
const backEnd = (confirmation: unknown) =>
  answerWith((s) => ({ state: 200, results: s.url.includes('auth/contact') ? confirmation : null, msg: 'success', subMsg: '' }));

/**
 * A function, so each test gets a fresh object; the page writes to the record it is given.
 */
const record = (): ContactDO => ({ contactId: 'C9', name: '李明', phone: '13800138000', cardType: 'IDENTITY_CARD', cardNo: '110105199001010010' });
/**
 * Matches the button under all its labels, before, during and after the countdown, and is called
 * anew for each check.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|重新发送|\d+ s/ });

beforeEach(() => {
  HttpUtils.resetForTests();
  // With fake timers the 60 seconds pass at once, and only when a test advances them.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AuthenticationPage', () => {
  it('counts down 60 s after a code request, ignores taps meanwhile, then offers "重新发送"', async () => {
    const seen = backEnd(true);
    render(<AuthenticationPage contactDO={record()} />);
    // The exact text includes the two spaces between name and number.
    expect(screen.getByText('李明', { exact: false }).textContent).toBe('李明  110105**********10');
    fireEvent.change(screen.getByLabelText('预留手机'), { target: { value: '13900139000' } });
    fireEvent.click(codeButton());
    // The countdown starts with the tap itself, as no time has been advanced and no answer awaited
    // yet.
    expect(codeButton()).toHaveTextContent('60 s');
    expect(codeButton()).toBeDisabled();
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(codeButton()).toHaveTextContent('59 s');
    // A tap in the middle of the countdown; the count of code requests below shows that it sent
    // nothing.
    fireEvent.click(codeButton());
    // One second has passed already, so 58 more make 59 and leave "1 s". The next second completes
    // the 60 and frees the button.
    await act(async () => vi.advanceTimersByTimeAsync(58_000));
    expect(codeButton()).toHaveTextContent('1 s');
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(codeButton()).toHaveTextContent('重新发送');
    expect(codeButton()).toBeEnabled();
    const codeRequests = seen.filter((s) => s.url.includes('forgetPassword'));
    expect(codeRequests).toHaveLength(1);
    // the number as changed by the user, sent without the token
    expect(codeRequests[0].params).toEqual({ phone: '13900139000' });
    expect(codeRequests[0].auth).toBeFalsy();
  });

  it('cuts the code at six digits and gives up the focus at the sixth', () => {
    backEnd(true);
    render(<AuthenticationPage contactDO={record()} />);
    const field = screen.getByLabelText<HTMLInputElement>('验证码');
    field.focus();
    // Five digits are still incomplete, so the focus must stay for the sixth.
    fireEvent.change(field, { target: { value: '12345' } });
    expect(document.activeElement).toBe(field);
    // Seven digits arriving at once, as from a paste, are cut to the first six and count as
    // complete.
    fireEvent.change(field, { target: { value: '1234567' } });
    expect(field.value).toBe('123456');
    expect(document.activeElement).not.toBe(field);
  });

  it('asks for a code before sending anything', () => {
    const seen = backEnd(true);
    const toast = vi.spyOn(Toast, 'toast');
    render(<AuthenticationPage contactDO={record()} />);
    fireEvent.click(screen.getByRole('button', { name: '立即认证' }));
    expect(toast).toHaveBeenCalledWith('请输入验证码!');
    // The check comes before any traffic, so not even a failed request may be recorded.
    expect(seen).toHaveLength(0);
  });

  it.each([
    ['true marks the opener’s record confirmed', true, true],
    ['any other answer leaves the record and says nothing', false, undefined],
  ])('an answer of %s', async (_, answer, certificated) => {
    const seen = backEnd(answer);
    const toast = vi.spyOn(Toast, 'toast');
    // Kept in a variable because the page is expected to change this very object, which is how the
    // opener learns of the confirmation.
    const opener = record();
    render(<AuthenticationPage contactDO={opener} />);
    fireEvent.change(screen.getByLabelText('验证码'), { target: { value: '123456' } });
    fireEvent.click(screen.getByRole('button', { name: '立即认证' }));
    // The second tap comes before the first answer; the single confirmation expected below shows
    // that it is ignored.
    fireEvent.click(screen.getByRole('button', { name: '立即认证' }));
    await act(async () => vi.advanceTimersByTimeAsync(10));
    // In the second row undefined means untouched: the record starts without this field, and the
    // page must not write false into it.
    expect(opener.isCertificated).toBe(certificated);
    const confirmations = seen.filter((s) => s.url.includes('auth/contact'));
    expect(confirmations).toHaveLength(1);
    expect(confirmations[0].params).toEqual({ contactId: 'C9', code: '123456' });
    if (answer === true) expect(toast).toHaveBeenCalledWith('认证成功');
    else expect(toast).not.toHaveBeenCalled();
  });
});
