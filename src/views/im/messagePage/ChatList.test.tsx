import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { MessageDataMap } from '../../../widget/im/messageDataMap';
import type { ChatRow } from './chatHistory';

/** Counts how often each chat row is drawn, by its text. */
const drawn = vi.hoisted(() => new Map<string, number>());
vi.mock('../../../widget/im/MessageCell', () => ({
  MessageCell: function CountedCell({ messageData }: { messageData: MessageDataMap }) {
    const text = String(messageData.message);
    drawn.set(text, (drawn.get(text) ?? 0) + 1);
    return <div>{text}</div>;
  },
}));

const { ChatList } = await import('./ChatList');

const row = (n: number, over: Partial<MessageDataMap> = {}): ChatRow => ({ kind: 'cell', key: `r${n}`, data: { message: `第${n}条`, fromMe: false, status: 1, ...over }, handler: null, source: { type: 'own' } });
const actions = { picture: vi.fn(), card: vi.fn(), retry: vi.fn() };

function list(rows: ChatRow[]) {
  return <ChatList rows={rows} actions={actions} sound={null} onAtNewest={() => undefined} />;
}

const drawnSoon = (text: string) => vi.waitFor(() => expect(drawn.has(text)).toBe(true));

describe('consultation chat rows', () => {
  it('a new message draws its own row only; a send that finishes draws that row only', async () => {
    const rows = Array.from({ length: 20 }, (_, i) => row(i + 1));
    const view = render(list(rows));
    await drawnSoon('第20条');
    drawn.clear();
    const sending = [...rows, row(21, { fromMe: true, status: 0 })];
    act(() => view.rerender(list(sending)));
    await drawnSoon('第21条');
    expect([...drawn.keys()]).toEqual(['第21条']);
    drawn.clear();
    act(() => view.rerender(list([...rows, { ...row(21, { fromMe: true, status: 1 }), key: sending[20].key }])));
    await drawnSoon('第21条');
    expect([...drawn.keys()]).toEqual(['第21条']);
  });
});
