/*
 * Drives the pull-to-refresh with synthetic touches on a small scrolling host and reads its state
 * from the head's text and height. The `Home` component owns the scroller ref as the real tab
 * does, with one tile as content to show that taps still get through. Gestures are built from `at`
 * and `pull`; scroll positions are set by hand, because the test DOM does no layout or scrolling
 * of its own.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomePullToRefresh } from './HomePullToRefresh';

afterEach(() => {
  cleanup();
  // The first test switches to fake timers; without this they would stay in force for the tests
  // after it.
  vi.useRealTimers();
});

function Home({ onRefresh, onTile }: { onRefresh: () => Promise<unknown>; onTile?: () => void }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={scroller} data-testid="scroller">
      <HomePullToRefresh scroller={scroller} onRefresh={onRefresh}>
        <button type="button" onClick={onTile}>
          在线问诊
        </button>
      </HomePullToRefresh>
    </div>
  );
}

/**
 * The x stays at 100, so a gesture built from these points has no sideways part and cannot be
 * taken for a carousel swipe.
 */
const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });

/** A finger from y 100 down by `dy`, then lifted. */
function pull(el: HTMLElement, dy: number, lift = true): void {
  fireEvent.touchStart(el, at(100));
  // The head follows at half the finger's way and must pass 60 px to refresh. A `dy` of 60 ends at
  // a height of 30 and stays short; a `dy` of 240 ends at 120 and can be released.
  for (let d = 20; d <= dy; d += 20) fireEvent.touchMove(el, at(100 + d));
  if (lift) fireEvent.touchEnd(el, { touches: [] });
}

describe('the home tab pull-to-refresh', () => {
  it('tells its state as the list is pulled from its top, refreshes on release and settles back', async () => {
    vi.useFakeTimers();
    const onRefresh = vi.fn(async () => undefined);
    render(<Home onRefresh={onRefresh} />);
    const scroller = screen.getByTestId('scroller');
    pull(scroller, 60, false);
    expect(screen.getByText('下拉刷新')).toBeInTheDocument();
    // The first pull was never lifted; this new touch start replaces it, so the distance is
    // counted from y 100 again.
    pull(scroller, 240, false);
    expect(screen.getByText('释放立即刷新')).toBeInTheDocument();
    // The refresh goes on in promise callbacks after the finger lifts. Awaiting inside `act` lets
    // them run, so the head has reached its completed state before the checks.
    await act(async () => {
      fireEvent.touchEnd(scroller, { touches: [] });
      await Promise.resolve();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('刷新成功')).toBeInTheDocument();
    // The success text stands for 500 ms before the head settles; advancing the fake clock by just
    // that much runs the timer and the code waiting on it.
    await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
    expect(screen.getByText('下拉刷新')).toBeInTheDocument();
    expect(screen.getByTestId('pull-head').style.height).toBe('0px');
  });

  it.each([
    ['a short pull', (el: HTMLElement) => pull(el, 60)],
    ['a finger that first moves up (a scroll)', (el: HTMLElement) => {
      // The first move goes 20 px up and drops the touch, so the later move to 600 counts for
      // nothing although it lies 300 px below the start.
      fireEvent.touchStart(el, at(300));
      fireEvent.touchMove(el, at(280));
      fireEvent.touchMove(el, at(600));
      fireEvent.touchEnd(el, { touches: [] });
    }],
    ['a sideways swipe (a carousel\'s) that drifts down', (el: HTMLElement) => {
      fireEvent.touchStart(el, at(100));
      // The first move is 20 px sideways against 4 px down, which drops the touch at once; the 48
      // px of downward drift at the end no longer matter.
      for (let d = 1; d <= 12; d += 1) fireEvent.touchMove(el, { touches: [{ clientX: 100 - d * 20, clientY: 100 + d * 4 }] });
      fireEvent.touchEnd(el, { touches: [] });
    }],
    ['a pull on a list scrolled down', (el: HTMLElement) => {
      // The position is read at touch start, so it has to be set before the pull begins.
      el.scrollTop = 80;
      pull(el, 240);
    }],
  ])('%s does not refresh', (_, gesture) => {
    const onRefresh = vi.fn(async () => undefined);
    render(<Home onRefresh={onRefresh} />);
    gesture(screen.getByTestId('scroller'));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.getByText('下拉刷新')).toBeInTheDocument();
  });

  it('a tap at the top changes none of the list\'s listeners; scrolled down and back, a pull still refreshes', async () => {
    const onRefresh = vi.fn(async () => undefined);
    const onTile = vi.fn();
    render(<Home onRefresh={onRefresh} onTile={onTile} />);
    const scroller = screen.getByTestId('scroller');
    // The spies are set after the first render, so the listeners added on mounting are not
    // counted, only changes made during the tap.
    const add = vi.spyOn(scroller, 'addEventListener');
    const remove = vi.spyOn(scroller, 'removeEventListener');
    const tile = screen.getByText('在线问诊');
    fireEvent.touchStart(tile, at(100));
    fireEvent.touchEnd(tile, { touches: [] });
    fireEvent.click(tile);
    expect(onTile).toHaveBeenCalledTimes(1);
    expect([...add.mock.calls, ...remove.mock.calls]).toEqual([]);

    scroller.scrollTop = 120;
    // Assigning `scrollTop` here tells no listener; the scroll event makes the component drop its
    // move listeners, and the second one, back at the top, makes it add them again.
    fireEvent.scroll(scroller);
    scroller.scrollTop = 0;
    fireEvent.scroll(scroller);
    pull(tile, 240, false);
    expect(screen.getByText('释放立即刷新')).toBeInTheDocument();
    await act(async () => {
      fireEvent.touchEnd(tile, { touches: [] });
      await Promise.resolve();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a touch lower down the list runs only the tile: the pull does not listen to it', () => {
    const onTile = vi.fn();
    render(<Home onRefresh={async () => undefined} onTile={onTile} />);
    const scroller = screen.getByTestId('scroller');
    scroller.scrollTop = 120;
    const listen = vi.spyOn(scroller, 'addEventListener');
    const tile = screen.getByText('在线问诊');
    fireEvent.touchStart(tile, at(300));
    fireEvent.touchEnd(tile, { touches: [] });
    fireEvent.click(tile);
    expect(onTile).toHaveBeenCalledTimes(1);
    expect(listen).not.toHaveBeenCalled();
  });
});
