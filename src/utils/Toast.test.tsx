/*
 * Renders the toast layer under a fake clock and checks what is on screen after calls to Toast and
 * RouteHelper. The layer's state belongs to the module, not to the rendered component, so it
 * outlives a test and has to be emptied after it. Calls that change that state run inside act, so
 * React has rendered the result before the expectations look at it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Toast, ToastLayer, errorText } from './Toast';
import { RouteHelper } from './RouteHelper';

const box = () => screen.queryAllByTestId('loading-box');
const texts = () => screen.queryAllByRole('status').map((e) => e.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  RouteHelper.navigator.resetForTests();
  RouteHelper.setRoot('GuidePage');
  render(<ToastLayer />);
});
afterEach(() => {
  cleanup();
  // Runs before the real timers return, so a pending toast timeout is cleared on the fake clock
  // that issued it.
  act(() => Toast.dissMiss());
  vi.useRealTimers();
});

describe('Toast', () => {
  it('a text toast closes the loading box and shows the text for 2 s', () => {
    act(() => Toast.toastIndicator({ text: '正在提交...' }));
    expect(screen.getByText('正在提交...')).toBeInTheDocument();
    act(() => Toast.toast('保存失败'));
    expect(box()).toHaveLength(0);
    expect(texts()).toEqual(['保存失败']);
    act(() => vi.advanceTimersByTime(1999));
    expect(texts()).toEqual(['保存失败']);
    act(() => vi.advanceTimersByTime(1));
    expect(texts()).toEqual([]);
  });

  it('two toasts in a row show only the second, for its full 2 s', () => {
    act(() => Toast.toast('一'));
    // The second toast starts at 1500 ms, so the later check falls at 2500 ms, past the moment the
    // first timeout would have fired. It passes because showing a text clears the earlier timer.
    act(() => vi.advanceTimersByTime(1500));
    act(() => Toast.toast('二'));
    expect(texts()).toEqual(['二']);
    act(() => vi.advanceTimersByTime(1000));
    expect(texts()).toEqual(['二']);
  });

  it('two loading boxes in a row leave one', () => {
    act(() => {
      Toast.toastIndicator();
      // A new box replaces the list of boxes instead of joining it, so the later text is the one
      // left.
      Toast.toastIndicator({ text: '提交中' });
    });
    expect(box()).toHaveLength(1);
    expect(screen.getByText('提交中')).toBeInTheDocument();
  });

  it.each([
    ['pushWidget', () => void RouteHelper.pushWidget('A')],
    ['pushReplacement', () => void RouteHelper.pushReplacement('A')],
    ['pushAndRemoveUntil', () => void RouteHelper.pushAndRemoveUntil('A', {}, 'GuidePage')],
    ['pop', () => RouteHelper.pop()],
  ])('%s closes the loading box; a text toast stays', (_, navigate) => {
    // Puts a screen above the root so that the pop row has one to leave. A screen change reaches
    // the layer through a listener that closes loading boxes and leaves the text alone.
    act(() => void RouteHelper.pushWidget('B'));
    act(() => Toast.toast('提示'));
    act(() => Toast.toastIndicator());
    act(() => navigate());
    expect(box()).toHaveLength(0);
    act(() => Toast.toast('提示'));
    act(() => navigate());
    expect(texts()).toEqual(['提示']);
  });

  it('a tap closes the box only when clickClose is not false', () => {
    act(() => Toast.toastIndicator({ widget: <span>下载中 30%</span>, clickClose: false }));
    fireEvent.click(screen.getByTestId('loading-box'));
    expect(screen.getByText('下载中 30%')).toBeInTheDocument();
    // This box replaces the locked one and, with clickClose left out, defaults to closing on a
    // tap.
    act(() => Toast.toastIndicator());
    fireEvent.click(screen.getByTestId('loading-box'));
    expect(box()).toHaveLength(0);
  });

  it('dissMissLoading keeps the text; dissMiss removes everything', () => {
    act(() => Toast.toast('t'));
    act(() => {
      Toast.dissMissLoading();
    });
    expect(texts()).toEqual(['t']);
    // The text from the first step is still up, so dissMiss has a text, a box and an invitation to
    // remove at once.
    act(() => {
      Toast.toastIndicator();
      Toast.showGlobCustomWidget();
      Toast.dissMiss();
    });
    expect(box()).toHaveLength(0);
    expect(texts()).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['确定', 'accept'],
    ['取消', 'refuse'],
  ])('the video invitation: %s calls %s, closes the layer, leaves the screen open', (button, which) => {
    const onRefuse = vi.fn();
    const onAccept = vi.fn();
    act(() => void RouteHelper.pushWidget('ChatPage'));
    // The refuse callback comes first and accept second; swapping them would still compile, as
    // both have the same type.
    act(() => Toast.showGlobCustomWidget(onRefuse, onAccept));
    expect(screen.getByText('医生向您发起视频')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect((which === 'accept' ? onAccept : onRefuse)).toHaveBeenCalledTimes(1);
    expect((which === 'accept' ? onRefuse : onAccept)).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The buttons empty the layer through dissMiss, so the list of screens must be the same as
    // before the invitation.
    expect(RouteHelper.names()).toEqual(['GuidePage', 'ChatPage']);
  });

  it('the invitation survives a change of screen', () => {
    act(() => Toast.showGlobCustomWidget());
    act(() => void RouteHelper.pushWidget('A'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it.each([
    ['text', '网络错误', '网络错误'],
    ['error', new Error('请求失败(500)'), '请求失败(500)'],
    ['message object', { message: '号源已满' }, '号源已满'],
    ['other', 42, '42'],
  ])('errorText of a %s', (_, e, out) => {
    expect(errorText(e)).toBe(out);
  });
});
