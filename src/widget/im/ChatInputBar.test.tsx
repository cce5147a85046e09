/*
 * Drives the input bar the way a user would and checks what reaches its callbacks. The bar has
 * three pieces of state that affect each other: the typed text, the voice mode and the panel. The
 * cases therefore go through transitions such as typing and then switching to voice, or opening
 * the panel and then focusing the field. The picture picker is replaced by a spy, so no device
 * dialog is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MessageField } from './ChatInputBar';
import { ImagePickers, PickImageType, type PickedMedia } from '@/platform/device/imagePicker';

const media: PickedMedia = { path: 'blob:p1', webPath: 'blob:p1', file: new Blob(['x']), name: 'p.jpg' };
/**
 * A function, not a constant: the field leaves the DOM in voice mode, so each use looks it up
 * anew.
 */
const field = () => screen.getByPlaceholderText('请输入...') as HTMLTextAreaElement;

describe('MessageField', () => {
  it('sends blanks as typed and clears the field; the add icon returns', () => {
    const send = vi.fn();
    render(<MessageField sendCallBack={send} />);
    expect(screen.queryByText('发送')).toBeNull();
    fireEvent.change(field(), { target: { value: '  ' } });
    fireEvent.click(screen.getByText('发送'));
    // Two blanks count as text, because the send button depends on the length and nothing is
    // trimmed.
    expect(send).toHaveBeenCalledWith('  ');
    expect(field().value).toBe('');
    expect(screen.getByAltText('更多')).toBeTruthy();
  });

  it('keeps a typed text sendable in voice mode', () => {
    const send = vi.fn();
    render(<MessageField sendCallBack={send} />);
    fireEvent.change(field(), { target: { value: '你好' } });
    fireEvent.click(screen.getByAltText('语音'));
    expect(screen.getByTestId('message-voice')).toBeTruthy();
    // The text field is not mounted now, so the focus request inside the send step finds no
    // element and does nothing; the text still goes out.
    fireEvent.click(screen.getByText('发送'));
    expect(send).toHaveBeenCalledWith('你好');
  });

  it('opens the panel from the add icon and closes it when the field gains the focus', () => {
    const focus = vi.fn();
    render(<MessageField activeFouceCallBack={focus} />);
    fireEvent.click(screen.getByAltText('更多'));
    expect(screen.getByText('照片')).toBeTruthy();
    // Focus reaches the bar through its focus node, whose listener first calls the callback and
    // then hides the panel.
    fireEvent.focus(field());
    expect(focus).toHaveBeenCalledWith(true);
    expect(screen.queryByText('照片')).toBeNull();
  });

  it.each([
    [PickImageType.GALLERY, '照片', 0, true],
    [PickImageType.CAMERA, '拍照', 1, false],
  ])('%s: hands over the picked picture with index; after a cancel the panel stays open only for the album', async (type, label, index, staysOpen) => {
    // The first pick yields a picture, the second is a cancel, which arrives as null.
    const pick = vi.spyOn(ImagePickers, 'pickerImage').mockResolvedValueOnce([media]).mockResolvedValueOnce(null);
    const got = vi.fn();
    render(<MessageField funItemCallBack={got} />);
    fireEvent.click(screen.getByAltText('更多'));
    // The async `act` waits for the pick to settle, so the callback and the panel's state can be
    // checked right after.
    await act(async () => fireEvent.click(screen.getByText(label)));
    expect(pick).toHaveBeenCalledWith(type);
    expect(got).toHaveBeenCalledWith(index, media);
    // The camera closes the panel even after a successful pick, so it must be opened again for the
    // second one.
    if (!staysOpen) fireEvent.click(screen.getByAltText('更多'));
    await act(async () => fireEvent.click(screen.getByText(label)));
    expect(got).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(label) !== null).toBe(staysOpen);
  });

  it('works with no callbacks at all', async () => {
    vi.spyOn(ImagePickers, 'pickerImage').mockResolvedValue([media]);
    render(<MessageField />);
    fireEvent.change(field(), { target: { value: 'x' } });
    fireEvent.click(screen.getByText('发送'));
    // The add icon is back only because sending has emptied the text; both share one place in the
    // bar.
    fireEvent.click(screen.getByAltText('更多'));
    await act(async () => fireEvent.click(screen.getByText('照片')));
    expect(screen.getByText('照片')).toBeTruthy();
  });
});
