/*
 * Drives the call layer against the real route stack, broadcast channel and toast layer, using a
 * small call window component as its view. Every test starts with MessagePage on top of HomePage,
 * so MessagePage is the screen under the call. The tests reach into the window through the shared
 * `view` object: `fails` makes its render throw, and `minimise` is filled in when it renders. The
 * layer is kept in `entry` so that the clean-up can remove it even if a test stops half way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { OverlayEntry } from './WConstant';
import { RouteHelper } from './RouteHelper';
import { FBroadcast } from './FBroadcast';
import { Toast, ToastLayer } from './Toast';

/** The call window as the layer sees it: whether it fills the screen, or a window that fails. */
const view = vi.hoisted(() => ({ fails: false, minimise: null as null | (() => void) }));
function CallWindow({ onWindowChange }: { onWindowChange?: (full: boolean) => void }) {
  if (view.fails) throw new Error('video view broke');
  view.minimise = () => onWindowChange?.(false);
  return <p>call window</p>;
}

let entry: OverlayEntry | null = null;
beforeEach(() => {
  view.fails = false;
  view.minimise = null;
  FBroadcast.resetForTests();
  RouteHelper.navigator.resetForTests();
  RouteHelper.setRoot('HomePage');
  void RouteHelper.pushWidget('MessagePage');
  // insert() attaches its host to the `.app-root` element found in the page, so this must be
  // rendered before a call starts; the refusal texts are read from the ToastLayer.
  render(
    <div className="app-root">
      <ToastLayer />
    </div>,
  );
});
afterEach(async () => {
  entry?.remove();
  entry = null;
  // remove() unmounts the layer's root in a microtask; this lets it finish before cleanup() takes
  // the surrounding page away.
  await act(async () => undefined);
  act(() => Toast.dissMiss());
  cleanup();
});

async function startCall(): Promise<void> {
  entry = new OverlayEntry('app', 'O1', CallWindow);
  await act(async () => entry?.insert());
}

describe('the call layer and the back press', () => {
  it('while the window fills the screen back pops nothing and says why; after the call back works again', async () => {
    await startCall();
    expect(await screen.findByText('call window')).toBeInTheDocument();
    act(() => void RouteHelper.maybePop());
    expect(RouteHelper.names()).toEqual(['HomePage', 'MessagePage']);
    expect(screen.getByRole('status')).toHaveTextContent('请先结束视频通话');
    // No wait is needed before the next back press: remove() drops the back guard synchronously
    // and defers only the unmounting.
    entry?.remove();
    entry = null;
    expect(RouteHelper.maybePop()).toBe(true);
    expect(RouteHelper.names()).toEqual(['HomePage']);
  });

  it('minimised, back closes the screens opened since the call began but never the one under it', async () => {
    await startCall();
    await screen.findByText('call window');
    act(() => view.minimise?.());
    void RouteHelper.pushWidget('DoctorDetailPage');
    void RouteHelper.pushWidget('OrderPage');
    // Two presses close OrderPage and DoctorDetailPage, whose keys are above the one noted at
    // insert(). The third press meets MessagePage, whose key equals the noted one, so it is
    // refused with the toast.
    RouteHelper.maybePop();
    RouteHelper.maybePop();
    expect(RouteHelper.names()).toEqual(['HomePage', 'MessagePage']);
    act(() => void RouteHelper.maybePop());
    expect(RouteHelper.names()).toEqual(['HomePage', 'MessagePage']);
    expect(screen.getByRole('status')).toHaveTextContent('请先结束视频通话');
  });

  it('a call window that fails shows the error view, whose 返回 ends the call', async () => {
    // React reports a render error caught by a boundary on console.error, which would clutter the
    // test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    view.fails = true;
    const ended: unknown[] = [];
    FBroadcast.instance().register('videoend', (v) => ended.push(v), { context: ended });
    await startCall();
    const close = await screen.findByRole('button', { name: '返回' });
    expect(screen.getByRole('alert')).toHaveTextContent('服务或网络异常');
    act(() => close.click());
    await waitFor(() => expect(ended).toEqual([0]));
    // Closing the error view only broadcasts 'videoend' with 0; the layer pops no screen itself.
    expect(RouteHelper.names()).toEqual(['HomePage', 'MessagePage']);
    quiet.mockRestore();
  });
});
