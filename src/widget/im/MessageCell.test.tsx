/*
 * Renders real chat rows against a stubbed IM service and checks what a message map turns into:
 * side, status mark, avatar, card or picture. The downloads are spied on JmessageHelper, so the
 * code between the row and that helper runs for real. Avatar results are shared between rows,
 * which is why they are cleared before each test. Tests that expect a downloaded result first let
 * effects and promises settle inside act.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MessageCell } from './MessageCell';
import { JmessageHelper } from './JmessageHelper';
import { forgetAvatars } from './avatarSource';
import { RouteHelper } from '@/utils/RouteHelper';
import { Toast } from '@/utils/Toast';
import type { MessageDataMap } from './messageDataMap';
import { DOCTOR_CUSTOM_MESSAGES } from '../../../sandbox/data/customMessages';

/**
 * By default the service answers with an empty path, which counts as no avatar found, so a row
 * keeps its placeholder. The spy is returned for tests that count or inspect the calls.
 */
const avatar = () => vi.spyOn(JmessageHelper, 'downloadThumbUserAvatar').mockResolvedValue({ username: 'x', appKey: 'k', filePath: '' } as never);

beforeEach(() => {
  // Found avatars outlive a row; without this, a doctor looked up in one test would already be
  // known in the next and the expected download would not happen.
  forgetAvatars();
  avatar();
  vi.spyOn(JmessageHelper, 'downloadThumbImage').mockResolvedValue({ messageId: 'm', filePath: null });
});

/**
 * Each call mounts another row and leaves the earlier ones in the document. Queries on the
 * returned container see one row, while queries on screen see all rows mounted in the test.
 */
const cell = (data: MessageDataMap, itemClick?: (a: unknown, b: unknown) => void) => render(<MessageCell messageData={data} itemClick={itemClick} />).container;
const row = (c: HTMLElement) => c.querySelector('[data-testid="message-cell"]') as HTMLElement;

describe('MessageCell frame', () => {
  // The flag may arrive as a boolean or as text: true and '1' mean the user's own row, while the
  // word 'true' does not.
  it.each([
    [true, 'cell-me'],
    ['1', 'cell-me'],
    ['true', 'cell-other'],
    [undefined, 'cell-other'],
  ])('fromMe %j draws %s', (fromMe, cls) => {
    expect(row(cell({ fromMe: fromMe as boolean, message: 'x', status: 1 })).className).toContain(cls);
  });

  // A missing status counts as 0, still sending, and the text '2' works like the number 2.
  it.each([
    [0, '[data-status="0"]'],
    [undefined, '[data-status="0"]'],
    [2, '[data-status="2"]'],
    ['2', '[data-status="2"]'],
  ])('status %j shows its mark', (status, sel) => {
    expect(cell({ message: 'x', status }).querySelector(sel)).not.toBeNull();
  });

  it.each([1, 7, 'abc'])('status %j shows no mark', (status) => {
    expect(cell({ message: 'x', status }).querySelector('[data-status]')).toBeNull();
  });

  // A map may carry several contents at once, and only one is drawn: voice wins over image, and
  // custom data wins over the message text.
  it('draws a map with voice and image as a voice row, and custom data before the message', () => {
    expect(cell({ voice: 'p', image: 'q', status: 1 }).querySelector('.voice-row')).not.toBeNull();
    const c = cell({ customData: { messageType: '7', content: '请及时支付' }, message: '不显示', status: 1 });
    expect(c.textContent).toContain('请及时支付');
    expect(c.textContent).not.toContain('不显示');
  });

  // Kind '3-1' contains a three, so it is centred and loses its avatar. Kind '4' is in neither
  // hidden group, so the call bubble keeps its avatar.
  it('centres a "3-1" notice without avatar, and keeps the avatar beside a call bubble', () => {
    const tip = cell({ customData: { messageType: '3-1' }, status: 1 });
    expect(row(tip).className).toContain('cell-centre');
    expect(tip.querySelector('.cell-avatar')).toBeNull();
    // The map has no receptValue, so the three dots stand where the number of hours would be.
    expect(tip.textContent).toBe('该咨询将在···小时后自动结束');
    const call = cell({ customData: { messageType: '4', videoStatus: '2', time: '01:02' }, status: 1 });
    expect(call.querySelector('.cell-avatar')).not.toBeNull();
    expect(call.textContent).toContain('通话结束时长 01:02');
  });

  it('shows a text row without message as one blank, and markup as plain text', () => {
    expect((cell({ status: 1 }).querySelector('.cell-text') as HTMLElement).textContent).toBe(' ');
    const c = cell({ message: '<img src=x onerror=alert(1)><b>粗</b>', status: 1 });
    // The message is passed to React as a text child, so its tags become characters and no element
    // is created from them.
    expect(c.querySelector('.cell-text img, .cell-text b')).toBeNull();
    expect(c.querySelector('.cell-text')!.textContent).toBe('<img src=x onerror=alert(1)><b>粗</b>');
  });

  // A missing sex has its own placeholder, chosen before the default-head lookup; an unknown value
  // such as 'x' goes through that lookup and gets the general head.
  it.each([
    [undefined, 'images/ic_im_userIcon.png'],
    ['18-1', 'images/app_avatar_female-01.png'],
    ['18-2', 'images/app_avatar_male-01.png'],
    ['x', 'images/ic_default_head.png'],
  ])('uses the placeholder of sex %j', (doctorSex, src) => {
    expect((cell({ message: 'x', status: 1, doctorSex }).querySelector('.cell-avatar') as HTMLElement).style.backgroundImage).toBe(`url("${src}")`);
  });

  it('never looks up a network avatar, and downloads for an empty one', async () => {
    const dl = avatar();
    cell({ message: 'x', status: 1, userIcon: 'https://h/a.png', userId: 'doc1' });
    // Lets the row's effect and any promise it started finish, so that the absence of a call means
    // something.
    await act(async () => undefined);
    expect(dl).not.toHaveBeenCalled();
    cell({ message: 'x', status: 1, userIcon: '', userId: 'doc1' });
    await act(async () => undefined);
    expect(dl).toHaveBeenCalledWith('doc1', false);
  });
});

describe('avatars of a long chat', () => {
  const pic = (c: HTMLElement) => c.querySelector('.cell-avatar-pic')?.getAttribute('src') ?? null;
  const doctorRow = () => cell({ message: 'x', status: 1, userIcon: '', userId: 'doc9' });

  it('asks the IM service once for the rows of one doctor; a row drawn again shows the avatar at once', async () => {
    const dl = vi.spyOn(JmessageHelper, 'downloadThumbUserAvatar').mockResolvedValue({ username: 'doc9', appKey: 'k', filePath: 'https://h/doc9.png' } as never);
    // Both rows mount before the service has answered, so they have to share one pending request
    // for the call count to stay at 1.
    const first = [doctorRow(), doctorRow()];
    await act(async () => undefined);
    expect(first.map(pic)).toEqual(['https://h/doc9.png', 'https://h/doc9.png']);
    // Read without waiting: the third row takes the known address in its first render, not from an
    // effect.
    expect(pic(doctorRow())).toBe('https://h/doc9.png');
    expect(dl).toHaveBeenCalledTimes(1);
  });

  it('the picture fades in over the placeholder, which goes once covered and comes back when the picture fails', () => {
    const c = cell({ message: 'x', status: 1, userIcon: 'https://h/a.png', userId: 'doc1', doctorSex: '18-1' });
    const frame = c.querySelector('.cell-avatar') as HTMLElement;
    const img = frame.querySelector('img.cell-avatar-pic') as HTMLImageElement;
    // Reads the two visible signs of the fade together: the placeholder on the frame and the
    // loaded class on the picture.
    const look = () => [frame.style.backgroundImage, img.classList.contains('is-loaded')];
    const placeholder = 'url("images/app_avatar_female-01.png")';
    // one picture only: the placeholder is the frame's background
    expect(frame.querySelectorAll('img')).toHaveLength(1);
    expect(look()).toEqual([placeholder, false]);
    fireEvent.load(img);
    expect(look()).toEqual([placeholder, true]);
    // The end of the fade is fired by hand. Only this event removes the placeholder; loading alone
    // leaves it under the half-transparent picture.
    fireEvent.transitionEnd(img);
    expect(look()).toEqual(['', true]);
    fireEvent.error(img);
    expect(look()).toEqual([placeholder, false]);
    // a row drawn again shows a picture already seen at once, with no placeholder under it
    const again = cell({ message: 'x', status: 1, userIcon: 'https://h/a.png', userId: 'doc1' }).querySelector('.cell-avatar') as HTMLElement;
    // The load above recorded this address as shown and the later error did not remove it, so the
    // new row starts with the picture already covering the frame.
    expect([again.style.backgroundImage, again.querySelector('.cell-avatar-pic.is-loaded') !== null]).toEqual(['', true]);
  });

  it('a picture that fails before it has loaded leaves the placeholder', () => {
    const frame = cell({ message: 'x', status: 1, userIcon: 'https://h/b.png', userId: 'doc2' }).querySelector('.cell-avatar') as HTMLElement;
    fireEvent.error(frame.querySelector('img')!);
    // A transition end counts only while the picture is fading in. After the error the state is
    // back to not shown, so this event must not remove the placeholder.
    fireEvent.transitionEnd(frame.querySelector('img')!);
    expect([frame.style.backgroundImage, frame.querySelector('.is-loaded')]).toEqual(['url("images/ic_im_userIcon.png")', null]);
  });

  it('a look-up that failed or found nothing is tried again by the next row', async () => {
    // The answers are used in order: a rejection for the first row, an empty path for the second,
    // and a picture for the third and later calls. Neither of the first two may be remembered,
    // hence three calls in total.
    const dl = vi
      .spyOn(JmessageHelper, 'downloadThumbUserAvatar')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ username: 'doc9', appKey: 'k', filePath: '' } as never)
      .mockResolvedValue({ username: 'doc9', appKey: 'k', filePath: 'https://h/doc9.png' } as never);
    const failed = doctorRow();
    await act(async () => undefined);
    const empty = doctorRow();
    await act(async () => undefined);
    // Checked after the second row has settled, to show that rows already on screen stay on the
    // placeholder.
    expect([pic(failed), pic(empty)]).toEqual([null, null]);
    const found = doctorRow();
    await act(async () => undefined);
    expect(pic(found)).toBe('https://h/doc9.png');
    expect(dl).toHaveBeenCalledTimes(3);
  });
});

describe('cards', () => {
  it('draws every kind the doctors send', () => {
    for (const f of DOCTOR_CUSTOM_MESSAGES) {
      // The collapsed state comes before the spread, so a sample that has its own showMore keeps
      // it.
      const c = cell({ customData: { showMore: 'false', ...f.custom }, status: 1 });
      // The sample's name is the assertion message, which tells which kind failed inside the loop.
      expect(c.querySelector('.cell-content')!.children.length, f.name).toBeGreaterThan(0);
      expect(c.querySelector('.cell-empty'), f.name).toBeNull();
    }
  });

  it('reports the expand link with the new state and writes it into the map', () => {
    // The text is long enough for the card to offer its expand link. The object is kept in a
    // variable because the card changes it in place, and the last check reads that change.
    const custom: Record<string, unknown> = { messageType: '0', showMore: 'false', helpContent: '字'.repeat(66) };
    const click = vi.fn();
    cell({ customData: custom, status: 1 }, click);
    fireEvent.click(screen.getByText('展开', { exact: false }));
    expect(click).toHaveBeenCalledWith('showType', 'true');
    expect(custom.showMore).toBe('true');
  });

  it('shows the defaults of a card with missing fields; its link opens nothing without an id', () => {
    const push = vi.spyOn(RouteHelper, 'pushWidget').mockResolvedValue(undefined);
    const c = cell({ customData: { messageType: '5' }, status: 1 });
    expect(c.textContent).toContain('初步诊断 : 暂无');
    fireEvent.click(screen.getByText('查看更多详情', { exact: false }));
    expect(push).not.toHaveBeenCalled();
    cell({ customData: { messageType: '5', medicalRecordId: 'MR1' }, status: 1 });
    // The card without an id is still mounted and has the same link, so index 1 picks the link of
    // the second card.
    fireEvent.click(screen.getAllByText('查看更多详情', { exact: false })[1]);
    expect(push).toHaveBeenCalledWith('BLdetail', { medicalRecordId: 'MR1' });
  });

  // The text '[]' is a list without drugs, so no drug line is drawn, and the separator at the end
  // of the diagnosis is cut: '感冒、' is shown as '感冒'.
  it('sends PAYCF from the prescription card and shows no drug for "[]"', () => {
    const click = vi.fn();
    const c = cell({ customData: { messageType: '6', medicines: '[]', diagnosis: '感冒、' }, status: 1 }, click);
    expect(c.querySelector('.card-drug')).toBeNull();
    expect(c.textContent).toContain('初步诊断 : 感冒');
    expect(c.textContent).not.toContain('感冒、');
    fireEvent.click(screen.getByText('去支付', { exact: false }));
    expect(click).toHaveBeenCalledWith('PAYCF', '0');
  });

  it('draws an unknown kind as an empty area', () => {
    expect(cell({ customData: { messageType: '9' }, status: 1 }).querySelector('.cell-empty')).not.toBeNull();
  });
});

describe('picture row', () => {
  it('fetches the full picture on a tap and hands both to the chat, also when that fails', async () => {
    // The first tap gets a path and the second a rejection. The third answer is set further down,
    // before the double tap that uses it.
    const full = vi.spyOn(JmessageHelper, 'downloadOriginalImage').mockResolvedValueOnce({ messageId: 'm', filePath: 'tmp/full' }).mockRejectedValueOnce(new Error('gone'));
    const loading = vi.spyOn(Toast, 'toastIndicator');
    const click = vi.fn();
    cell({ image: 'http://h/p.jpg', messageId: 'm', fromMe: false, userId: 'doc1', status: 1 }, click);
    const pic = screen.getByRole('button', { name: '图片' });
    // Waiting here lets the whole tap finish; otherwise the next tap would fall into the running
    // one and be ignored.
    await act(async () => fireEvent.click(pic));
    expect(loading).toHaveBeenCalledWith({ text: '正在下载原图...' });
    expect(full).toHaveBeenCalledWith('doc1', 'm');
    expect(click).toHaveBeenLastCalledWith('http://h/p.jpg', 'tmp/full');
    await act(async () => fireEvent.click(pic));
    expect(click).toHaveBeenLastCalledWith('http://h/p.jpg', undefined);
    full.mockResolvedValue({ messageId: 'm', filePath: 'tmp/full' });
    // Both clicks happen before the download can answer, so the second meets a tap in progress.
    // The total therefore goes from 2 to 3, not to 4.
    await act(async () => {
      fireEvent.click(pic);
      fireEvent.click(pic);
    });
    expect(full).toHaveBeenCalledTimes(3);
    expect(click).toHaveBeenCalledTimes(3);
  });

  it('fetches the thumbnail of a row whose picture is empty', async () => {
    const thumb = vi.spyOn(JmessageHelper, 'downloadThumbImage').mockResolvedValue({ messageId: 'm', filePath: 'tmp/t' });
    // For the user's own message the other side is targetId, here 'doc9'; the received picture in
    // the test above used userId instead.
    const data: MessageDataMap = { image: '', messageId: 'm', fromMe: true, targetId: 'doc9', status: 1 };
    cell(data);
    await act(async () => undefined);
    expect(thumb).toHaveBeenCalledWith('doc9', 'm');
    // The path is written into the map the caller passed in, so a later row built from the same
    // map needs no download.
    expect(data.image).toBe('tmp/t');
  });
});
