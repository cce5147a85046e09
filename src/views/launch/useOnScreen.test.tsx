/*
 * Drives useOnScreen through the three things it combines: the observer's report, the document's
 * visibility and whether a later page covers its own. A probe component writes the result into
 * data-on, and the tests read it there after each change. The observer and the visibility are
 * replaced by module variables, which beforeEach resets. The last test uses the real route stack,
 * since covering can only come from there.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useOnScreen } from './useOnScreen';
import { RouteHelper, RouteStack } from '@/utils/RouteHelper';

type Callback = (entries: Array<{ isIntersecting: boolean }>) => void;
/**
 * The callback of the observer made last; null until a probe has mounted and its effect has run.
 */
let observed: Callback | null = null;
let disconnected = 0;

class FakeObserver {
  constructor(cb: Callback) {
    observed = cb;
  }
  /**
   * Reports nothing by itself, unlike a browser's observer, so the hook keeps its initial "in
   * view" until a test calls scroll.
   */
  observe() {}
  disconnect() {
    disconnected += 1;
  }
}

let visibility: DocumentVisibilityState = 'visible';

function Probe() {
  const ref = useRef<HTMLDivElement | null>(null);
  const on = useOnScreen(ref);
  return <div ref={ref} data-testid="probe" data-on={String(on)} />;
}

beforeEach(() => {
  observed = null;
  disconnected = 0;
  visibility = 'visible';
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  // The getter reads the variable at every access, so a later change is seen without a new spy.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});
afterEach(() => vi.unstubAllGlobals());

const setVisibility = (v: DocumentVisibilityState) =>
  act(() => {
    // The value must change before the event goes out, because the hook's listener reads
    // document.visibilityState when it is called.
    visibility = v;
    document.dispatchEvent(new Event('visibilitychange'));
  });
const scroll = (isIntersecting: boolean) => act(() => observed?.([{ isIntersecting }]));

describe('useOnScreen', () => {
  it.each([
    ['on screen, app in front', true, 'visible', true],
    ['scrolled away', false, 'visible', false],
    ['app hidden', true, 'hidden', false],
    ['scrolled away and hidden', false, 'hidden', false],
  ] as const)('%s', (_name, intersecting, vis, expected) => {
    const { getByTestId } = render(<Probe />);
    scroll(intersecting);
    setVisibility(vis);
    expect(getByTestId('probe').dataset.on).toBe(String(expected));
  });

  it('resumes when the element and the app come back, and lets go of the observer on unmount', () => {
    const { getByTestId, unmount } = render(<Probe />);
    scroll(false);
    setVisibility('hidden');
    expect(getByTestId('probe').dataset.on).toBe('false');
    // Scrolling back while the app is hidden must not be enough; the new state is only remembered
    // until the app shows again.
    scroll(true);
    expect(getByTestId('probe').dataset.on).toBe('false');
    setVisibility('visible');
    expect(getByTestId('probe').dataset.on).toBe('true');
    unmount();
    // Exactly one, although the state changed several times: the observer's effect depends on the
    // ref alone, so re-renders don't make a new one.
    expect(disconnected).toBe(1);
  });

  it('rests while a later page hides its page, not under a sheet, and resumes when the page shows again', async () => {
    const nav = RouteHelper.navigator;
    // The navigator is shared by whatever uses RouteHelper, so its state is reset before and after
    // this test.
    nav.resetForTests();
    nav.addRoutes({ Base: async () => ({ default: Probe }), Later: async () => ({ default: () => <p>later page</p> }) });
    render(<RouteStack />);
    await act(async () => RouteHelper.setRoot('Base'));
    const probe = await screen.findByTestId('probe');
    let sheet: Promise<unknown> = Promise.resolve();
    act(() => {
      sheet = RouteHelper.showSheet(<p>sheet</p>);
    });
    expect(probe.dataset.on).toBe('true');
    act(() => RouteHelper.pop());
    // The sheet's promise is awaited inside act so that the updates of its closing are done before
    // the next page is pushed.
    await act(async () => void (await sheet));
    await act(async () => void RouteHelper.pushWidget('Later'));
    await screen.findByText('later page');
    // The node found earlier is read again. If its page had been unmounted, the detached node
    // would still say "true", so "false" also shows that the covered page stays mounted.
    expect(probe.dataset.on).toBe('false');
    await act(async () => void RouteHelper.pop());
    expect(probe.dataset.on).toBe('true');
    nav.resetForTests();
  });
});

