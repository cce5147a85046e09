import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { JMConversationInfo, JMUserInfo } from '@/platform/im/records';
import { FBroadcast } from '@/utils/FBroadcast';
import { RouteHelper } from '@/utils/RouteHelper';
import { JmessageHelper } from '@/widget/im/JmessageHelper';
import { MeViewModel } from '@/views/me/MeViewModel';
import MessageList from './MessageList';

const conversation = (username: string, minutesAgo: number) =>
  JMConversationInfo.fromJson({
    conversationType: 'single',
    unreadCount: 1,
    target: { type: 'user', username, nickname: `医生${username}` },
    latestMessage: { type: 'text', id: '1', text: `来自${username}`, createTime: Date.now() - minutesAgo * 60_000, from: { type: 'user', username }, target: { type: 'user', username: 'u10001' } },
  });

function setUp(orders: Array<Record<string, unknown>>, conversations = [conversation('docA', 5), conversation('docB', 1)]) {
  vi.spyOn(MeViewModel.prototype, 'getMyOrders').mockResolvedValue(orders);
  const login = vi.spyOn(JmessageHelper, 'loginJM').mockResolvedValue(JMUserInfo.fromJson({ username: 'u10001' }));
  const read = vi.spyOn(JmessageHelper, 'getConversations').mockResolvedValue(conversations);
  vi.spyOn(JmessageHelper, 'getMyInfoJM').mockResolvedValue(JMUserInfo.fromJson({ username: 'u10001' }));
  const push = vi.spyOn(RouteHelper, 'pushWidget').mockResolvedValue(undefined);
  return { login, read, push };
}

beforeEach(() => RouteHelper.navigator.resetForTests());
afterEach(() => vi.restoreAllMocks());

describe('MessageList', () => {
  it('with no orders shows "暂无数据" even when IM holds conversations', async () => {
    setUp([]);
    render(<MessageList iuid="u10001" pushCount={0} />);
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
  });

  it('orders of other doctors only: an empty list, not the empty view', async () => {
    const { read } = setUp([{ doctorJgId: 'docZ', orderStatus: 'RECEPTION' }]);
    render(<MessageList iuid="u10001" pushCount={0} />);
    await waitFor(() => expect(read).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByTestId('message-list')).toBeEmptyDOMElement());
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('signs in on every read, reads again on an IM message, and opens the chat of the joined order', async () => {
    const { login, read, push } = setUp([
      { doctorJgId: 'docA', orderId: 'O1', orderStatus: 'EXPIRED', orderType: 'VIDEO_ORDER', doctorId: '2' },
      { doctorJgId: 'docB', orderId: 'O2', orderStatus: 'NOT_PAY' },
    ]);
    render(<MessageList iuid="u10001" pushCount={0} />);
    expect(await screen.findByText('来自docA')).toBeInTheDocument();
    expect(login).toHaveBeenCalledWith('u10001');
    FBroadcast.instance().broadcast('IMMessageReceive', { value: null });
    await waitFor(() => expect(read).toHaveBeenCalledTimes(2));

    fireEvent.click(screen.getByText('来自docB'));
    fireEvent.click(screen.getByText('来自docA'));
    fireEvent.click(screen.getByText('来自docA'));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(push).toHaveBeenCalledWith('MessagePage', expect.objectContaining({ targetId: 'docA', orderId: 'O1', orderStatus: 6, total: 15, isHistory: false }));
  });

  it('a failed IM read shows the error view', async () => {
    setUp([{ doctorJgId: 'docA', orderStatus: 'RECEPTION' }]);
    vi.spyOn(JmessageHelper, 'getConversations').mockRejectedValue(new Error('Network error'));
    render(<MessageList iuid="u10001" pushCount={0} />);
    expect(await screen.findByText('服务或网络异常')).toBeInTheDocument();
  });
});
