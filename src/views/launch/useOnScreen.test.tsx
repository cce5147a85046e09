import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useOnScreen } from './useOnScreen';

type Callback = (entries: Array<{ isIntersecting: boolean }>) => void;
let observed: Callback | null = null;
let disconnected = 0;

class FakeObserver {
  constructor(cb: Callback) {
    observed = cb;
  }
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
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});
afterEach(() => vi.unstubAllGlobals());

const setVisibility = (v: DocumentVisibilityState) =>
  act(() => {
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
    scroll(true);
    expect(getByTestId('probe').dataset.on).toBe('false');
    setVisibility('visible');
    expect(getByTestId('probe').dataset.on).toBe('true');
    unmount();
    expect(disconnected).toBe(1);
  });
});
