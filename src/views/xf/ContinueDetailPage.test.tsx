/*
 * Checks what the renewal detail page shows for each status, rating and drug list, and how it
 * behaves when the detail cannot be loaded. The page makes its own view models, so the methods are
 * replaced on the prototype before rendering. After rendering, the pending promises are flushed,
 * since the page shows its loading state until the detail arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ContinuePreViewModel } from './ContinuePreViewModel';
import ContinueDetailPage from './ContinueDetailPage';

/**
 * An empty async act lets settled promises run their callbacks and React apply the resulting
 * state.
 */
const flush = () => act(async () => undefined);

async function show(record: Record<string, unknown>, detail: Record<string, unknown>) {
  vi.spyOn(ContinuePreViewModel.prototype, 'getHistoryMessages').mockResolvedValue([]);
  vi.spyOn(ContinuePreViewModel.prototype, 'getContinuePreDetail').mockResolvedValue(detail);
  // The given record is spread last, so a case can override any of the defaults; the cases here
  // set only the status.
  render(<ContinueDetailPage record={{ extendPrescriptionId: 'XP1', userId: 'u10001', registerType: 1, prescriptionHandlerDoctor: '李静', prescriptionHandlerTime: '2026-12-21 10:00', ...record }} />);
  await flush();
  await flush();
}

// The spies sit on the shared prototype and would otherwise carry over into the next case.
afterEach(() => vi.restoreAllMocks());

/**
 * The `orderId` key is what makes the page treat the comment as a rating. The empty content is
 * there to bring up the placeholder text.
 */
const rated = { comment: { score: 3, content: '', tags: ['回复及时'], orderId: 'XP1', isDeleted: false } };

describe('renewal record detail by status', () => {
  it.each([
    // status, detail, title, chat button, rate button, card, handler line, rating shown
    ['REFUSED', {}, '已拒绝', '查看历史聊天记录', false, false, true, false],
    ['PROCESSING', {}, '续方中', '联系医生', false, false, false, false],
    ['FINISHED', {}, '已续方', '查看历史聊天记录', true, true, true, false],
    ['FINISHED', rated, '已续方', '查看历史聊天记录', false, true, true, true],
    ['FINISHED', { comment: { ...rated.comment, isDeleted: true } }, '已续方', '查看历史聊天记录', false, true, true, false],
    ['SOMETHING', {}, '申请中', '联系医生', false, false, false, false],
  ])('%s %j', async (status, detail, title, chat, rate, card, handler, rating) => {
    // The deleted rating is the case to note: its section is hidden, yet the rate button stays
    // away too, because a deleted comment still counts as rated. An unknown status such as
    // SOMETHING reads as a pending application.
    await show({ status }, detail);
    expect(screen.getByTestId('renewal-status').firstElementChild?.textContent).toBe(title);
    expect(screen.getByRole('button', { name: chat })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '去评价' }) !== null).toBe(rate);
    expect(screen.queryByTestId('approved-card') !== null).toBe(card);
    expect(screen.queryByText('处理医生: 李静') !== null).toBe(handler);
    expect(screen.queryByTestId('renewal-rating') !== null).toBe(rating);
  });

  it('a refusal without a reason reads "拒绝原因：" alone', async () => {
    await show({ status: 'REFUSED' }, {});
    // getByText matches the whole text of an element, so anything printed after the colon, such as
    // "undefined", would fail here.
    expect(screen.getByText('拒绝原因：')).toBeTruthy();
  });

  it('shows the rating with its stars, placeholder text and tags', async () => {
    await show({ status: 'FINISHED' }, rated);
    const section = screen.getByTestId('renewal-rating');
    // Score 3 fills stars 1 to 3 and leaves 4 and 5 empty.
    expect(section.querySelectorAll('[data-full="true"]')).toHaveLength(3);
    expect(section.textContent).toContain('没有填写具体评价内容');
    expect(section.textContent).toContain('回复及时');
  });

  it('a history record with no drugs goes from RP straight to the line; "0" quantities read as nothing', async () => {
    await show({ status: 'PROCESSING' }, { medicines: [] });
    expect(screen.queryAllByTestId('drug-entry')).toHaveLength(0);
    await show({ status: 'PROCESSING' }, { medicines: [{ medicinalName: '阿司匹林', quantity: '0', days: 7 }] });
    // Both renders are in the document by now, so the last entry is taken to be sure that it
    // belongs to the second one. Nothing is printed between "X" and "规格" for the quantity "0".
    expect(screen.getAllByTestId('drug-entry').at(-1)?.textContent).toContain('X  规格');
  });

  it('a failed detail shows the error state and keeps the bottom bar', async () => {
    vi.spyOn(ContinuePreViewModel.prototype, 'getHistoryMessages').mockResolvedValue([]);
    // The mocks are set here and not through show(), which always lets the detail succeed.
    vi.spyOn(ContinuePreViewModel.prototype, 'getContinuePreDetail').mockRejectedValue(new Error('网络连接失败'));
    render(<ContinueDetailPage record={{ extendPrescriptionId: 'XP1', status: 'APPLY' }} />);
    await flush();
    await flush();
    expect(screen.getByText('服务或网络异常')).toBeTruthy();
    // The chat button lies outside the part that the error state replaces, so the doctor can still
    // be reached.
    expect(screen.getByRole('button', { name: '联系医生' })).toBeTruthy();
  });
});
