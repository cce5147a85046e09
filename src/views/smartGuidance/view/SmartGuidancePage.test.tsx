/*
 * Tests how the symptom chat treats answers that arrive out of order or after the screen has
 * closed. The department request is replaced by promises that the tests settle by hand, which
 * fixes the order of events exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { HttpFailure } from '@/http/HttpFailure';
import { PermissionUtil } from '@/utils/PermissionUtil';
import { RouteHelper } from '@/utils/RouteHelper';
import { Toast } from '@/utils/Toast';
import { deferred } from '@/test/deferred';
import { mountRoutes } from '@/test/mountRoutes';
import { SmartGuidanceViewModel } from '../viewModel/SmartGuidanceViewModel';
import SmartGuidancePage from './SmartGuidancePage';

/**
 * An empty async act lets pending promises and the state updates they cause settle.
 */
const flush = () => act(async () => undefined);

/**
 * Flushes twice because the page module is loaded first and only then can the page mount and run
 * its own async start.
 */
async function open() {
  mountRoutes({ SmartGuidancePage: async () => ({ default: SmartGuidancePage }) });
  act(() => void RouteHelper.pushWidget('SmartGuidancePage'));
  await flush();
  await flush();
}

/**
 * Collects the recommended departments in document order, which is how the tests see the order of
 * the bubbles.
 */
const best = () => screen.queryAllByTestId('smart-answer').map((a) => a.querySelector('.smart-answer-best')?.textContent);

beforeEach(() => {
  Toast.dissMiss();
  // With the permission granted no microphone toast appears, so the toast counts below reflect
  // failed questions only.
  vi.spyOn(PermissionUtil, 'requestVoicePermission').mockResolvedValue('granted');
});
afterEach(() => vi.restoreAllMocks());

describe('SmartGuidancePage', () => {
  it('shows the answer of every question asked, also one that comes after a later one', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // The mocked promises are handed out in call order: the first question waits on `first`, the
    // second on `second`.
    vi.spyOn(SmartGuidanceViewModel.prototype, 'getSuggestDepartment').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await open();
    fireEvent.click(screen.getByRole('button', { name: '最近睡眠不好' }));
    fireEvent.click(screen.getByRole('button', { name: '老是腰疼' }));
    // The later question is answered first; the earlier one must still get its bubble afterwards.
    await act(async () => second.resolve([['骨科', 0.8]]));
    await act(async () => first.resolve([['神经内科', 0.7]]));
    // the newest bubble is drawn first
    expect(best()).toEqual(['神经内科', '骨科']);
  });

  it('says nothing of a question that fails after the screen has closed, and tells one that fails while it is open', async () => {
    const late = deferred<unknown>();
    const shown = deferred<unknown>();
    // Here the older question gets `shown` and the newer one `late`.
    vi.spyOn(SmartGuidanceViewModel.prototype, 'getSuggestDepartment').mockReturnValueOnce(shown.promise).mockReturnValueOnce(late.promise);
    const toast = vi.spyOn(Toast, 'toast');
    await open();
    fireEvent.click(screen.getByRole('button', { name: '最近睡眠不好' }));
    fireEvent.click(screen.getByRole('button', { name: '老是腰疼' }));
    // the older question fails while the screen is open: it is told, though a later one was asked
    await act(async () => shown.reject(new HttpFailure('busy', 'status', 'u', 500)));
    expect(toast).toHaveBeenCalledTimes(1);
    // Closes the screen while the second question is still pending.
    await act(async () => RouteHelper.pop());
    await act(async () => late.reject(new HttpFailure('busy', 'status', 'u', 500)));
    // Still 1: the late failure added no toast.
    expect(toast).toHaveBeenCalledTimes(1);
  });
});
