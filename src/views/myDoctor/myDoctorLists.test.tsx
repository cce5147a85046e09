/*
 * Checks that both tab pages keep their rows when a reload fails, and that the doctor list alone
 * tells the user. Each case loads one record, broadcasts a reload that is rejected, then looks at
 * the rows and the toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { ApiError } from '@/http/answer';
import { FBroadcast } from '@/utils/FBroadcast';
import { Toast, ToastLayer } from '@/utils/Toast';
import DoctorListPage from './DoctorListPage';
import DoctorMessagePage from './DoctorMessagePage';
import { DoctorViewModel } from './DoctorViewModel';

/**
 * An async act lets settled promises run their callbacks and React apply the updates before the
 * next check.
 */
const flush = () => act(async () => undefined);

beforeEach(() => Toast.dissMiss());
afterEach(() => {
  vi.restoreAllMocks();
  FBroadcast.resetForTests();
});

describe('the my-doctors tab pages', () => {
  it.each<[string, ComponentType, 'getDoctorList' | 'getDoctorMessageList', Record<string, unknown>, string | null]>([
    ['the doctor list toasts the failure', DoctorListPage, 'getDoctorList', { doctorId: 'doc1', doctorName: '王医生' }, '医患关系服务维护中'],
    ['the message summaries only log it', DoctorMessagePage, 'getDoctorMessageList', { doctorIuid: 'doc1', doctorName: '王医生' }, null],
  ])('a failed reload keeps what is shown: %s', async (_name, Page, method, record, toast) => {
    // The spy sits on the prototype, so it also catches instances the page makes itself. The first
    // call succeeds and the second fails.
    vi.spyOn(DoctorViewModel.prototype, method).mockResolvedValueOnce([record]).mockRejectedValueOnce(new ApiError('医患关系服务维护中', null));
    const { container } = render(
      <>
        <Page />
        <ToastLayer />
      </>,
    );
    await flush();
    expect(container.querySelector('[data-doctor="doc1"]')).not.toBeNull();
    act(() => FBroadcast.instance().broadcast('rushdoctordata'));
    await flush();
    // Proves the broadcast did cause a second request; otherwise the kept row would show nothing
    // about failure.
    expect(DoctorViewModel.prototype[method]).toHaveBeenCalledTimes(2);
    expect(container.querySelector('[data-doctor="doc1"]')).not.toBeNull();
    expect(screen.queryByText('服务或网络异常')).toBeNull();
    // No status element reads as null, which is what the message page's row expects.
    expect(screen.queryByRole('status')?.textContent ?? null).toBe(toast);
  });
});
