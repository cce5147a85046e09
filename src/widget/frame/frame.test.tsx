/*
 * Renders the page frames, the refresh frames and the title bar, and checks the texts, pictures
 * and tap behaviour of their states. Taps are counted with mock functions, so a handler that fires
 * twice fails as surely as one that never fires. The title bar tests drive the real route helper
 * and read its list of names to see whether a screen was closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BasePage, MyBasePage } from './BasePage';
import { MyStatus, Status } from './Status';
import { CustomAppBar } from './CustomAppBar';
import { FullBasePage } from './FullBasePage';
import { MyRefreshFrame, RefreshFrame } from './RefreshFrame';
import { RouteHelper, RouteStack } from '@/utils/RouteHelper';
import { FBroadcast } from '@/utils/FBroadcast';

// The navigator and the event bus are shared between tests, so routes or receivers left by one
// would leak into the next.
beforeEach(() => {
  RouteHelper.navigator.resetForTests();
  FBroadcast.resetForTests();
});
afterEach(cleanup);

describe('BasePage', () => {
  // The empty string stands beside undefined because both must lead to the default text.
  it.each([
    [undefined, '加载中...'],
    ['', '加载中...'],
    ['请求失败(500)', '请求失败(500) \n'],
  ])('LOADING with hint %j shows %j under the icon', (hint, text) => {
    const { container } = render(
      <BasePage status={Status.LOADING} hint={hint}>
        <p>content</p>
      </BasePage>,
    );
    expect(container.querySelector('.w-loading')).not.toBeNull();
    // Reads textContent directly, since getByText trims white space and would miss the trailing
    // space and line break.
    expect(container.querySelector('.state-loading-text')?.textContent).toBe(text);
    expect(screen.queryByText('content')).toBeNull();
  });

  it.each([
    [Status.EMPTY, '暂无数据', 'images/bg_empty.svg'],
    [Status.ERROR, '服务或网络异常', 'images/bg_net_error.svg'],
  ])('%s shows %s with its picture', (status, text, src) => {
    const { container } = render(<BasePage status={status}>x</BasePage>);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(container.querySelector('img')?.getAttribute('src')).toBe(src);
  });

  it('a custom loading view replaces the default one; NONE shows the content', () => {
    const { rerender } = render(
      <BasePage status={Status.LOADING} loadingWidget={<i>spinner</i>}>
        <p>content</p>
      </BasePage>,
    );
    expect(screen.getByText('spinner')).toBeInTheDocument();
    // Rerenders in the same container, so the switch from loading to content is tested on a
    // mounted component.
    rerender(
      <BasePage status={Status.NONE}>
        <p>content</p>
      </BasePage>,
    );
    expect(screen.getByText('content')).toBeInTheDocument();
  });
});

describe('MyBasePage', () => {
  it.each([
    [MyStatus.EMPTY, '暂无数据'],
    [MyStatus.ERROR, '服务或网络异常'],
  ])('%s calls onTap when tapped', (status, text) => {
    const onTap = vi.fn();
    render(
      <MyBasePage status={status} onTap={onTap}>
        x
      </MyBasePage>,
    );
    fireEvent.click(screen.getByText(text));
    // In the EMPTY case the click bubbles from the text to the wrapper that holds onTap; exactly
    // one call shows that the inner view does not handle it as well.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('EMPTY with emptyWidget and no onTap shows the view and lets a surrounding pull-to-refresh see the drag', () => {
    const touches = vi.fn();
    render(
      <div onTouchStart={touches} onTouchMove={touches}>
        <MyBasePage status={MyStatus.EMPTY} emptyWidget={<p>还没有医生</p>}>
          x
        </MyBasePage>
      </div>,
    );
    const view = screen.getByText('还没有医生');
    fireEvent.touchStart(view, { touches: [{ clientX: 0, clientY: 0 }] });
    fireEvent.touchMove(view, { touches: [{ clientX: 0, clientY: 80 }] });
    fireEvent.click(view);
    // One touchstart and one touchmove reach the outer element; the click adds nothing to this
    // count and only has to pass without a handler.
    expect(touches).toHaveBeenCalledTimes(2);
  });
});

describe('RefreshFrame', () => {
  it.each([
    [Status.EMPTY, '暂无数据'],
    [Status.ERROR, '服务或网络异常'],
  ])('%s reloads when tapped; the content and the loading view do not', (status, text) => {
    const onReload = vi.fn();
    const { rerender } = render(
      <RefreshFrame status={status} onReload={onReload}>
        <p>rows</p>
      </RefreshFrame>,
    );
    fireEvent.click(screen.getByText(text));
    expect(onReload).toHaveBeenCalledTimes(1);
    // LOADING comes last on purpose: the click on the loading text after the loop needs that view
    // to be on screen.
    for (const other of [Status.NONE, Status.LOADING]) {
      rerender(
        <RefreshFrame status={other} onReload={onReload}>
          <p>rows</p>
        </RefreshFrame>,
      );
      // Clicks the element around the state view, where no reload handler sits.
      fireEvent.click(screen.getByTestId('refresh-frame').firstElementChild as Element);
    }
    fireEvent.click(screen.getByText('加载中...'));
    // Still the single call from the first tap, so none of the three later clicks reloaded.
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  it('a screen of its own empty view reloads from it too, in both frames', () => {
    // Both frames share this mock, so the two expected calls are one from each.
    const onReload = vi.fn();
    render(
      <>
        <RefreshFrame status={Status.EMPTY} onReload={onReload} emptyWidget={<p>暂无历史处方数据</p>}>
          x
        </RefreshFrame>
        <MyRefreshFrame status={MyStatus.EMPTY} onReload={onReload} emptyWidget={<p>暂无“我的医生”数据</p>}>
          x
        </MyRefreshFrame>
      </>,
    );
    fireEvent.click(screen.getByText('暂无历史处方数据'));
    fireEvent.click(screen.getByText('暂无“我的医生”数据'));
    expect(onReload).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('BasePage without a tap handler keeps its empty and error views inert', () => {
    const { container } = render(<BasePage status={Status.ERROR}>x</BasePage>);
    // The picture view takes the button role only when it has a handler, so the missing role
    // stands for a missing tap.
    expect(container.querySelector('[role="button"]')).toBeNull();
  });
});

describe('title bar', () => {
  it('without title and leftCallBack: empty centre, the back button closes the screen', async () => {
    function Plain() {
      return (
        <FullBasePage>
          <p>body</p>
        </FullBasePage>
      );
    }
    // The loader returns an object with a default key, the shape of a dynamically imported module.
    RouteHelper.navigator.addRoutes({ Plain: async () => ({ default: Plain }) });
    RouteHelper.setRoot('GuidePage');
    render(<RouteStack />);
    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The promise is stored and not awaited here: it is expected to settle once the screen
      // closes, and the click for that comes later.
      closed = RouteHelper.pushWidget('Plain');
    });
    await screen.findByText('body');
    expect(screen.getByRole('heading').textContent).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The back button closes without a result, hence undefined.
    await expect(closed).resolves.toBeUndefined();
    expect(RouteHelper.names()).toEqual(['GuidePage']);
  });

  it('leftCallBack replaces closing; the divider shows unless hidden, and FullBasePage hides it', () => {
    const back = vi.fn();
    RouteHelper.setRoot('GuidePage');
    // A second route is needed so that an unwanted close would show up as a shorter list of names.
    void RouteHelper.pushWidget('Other');
    const { container, rerender } = render(<CustomAppBar title="我的医生" leftCallBack={back} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(RouteHelper.names()).toEqual(['GuidePage', 'Other']);
    // Looks for a line or rect because the back arrow is an svg too, but is drawn with a path
    // alone.
    expect(container.querySelector('header svg line, header svg rect')).not.toBeNull();
    rerender(<CustomAppBar title="我的医生" hideDivider />);
    // The child selector leaves out the arrow, which sits deeper, inside the button.
    expect(container.querySelectorAll('header > svg')).toHaveLength(0);
    rerender(<FullBasePage title="t">b</FullBasePage>);
    expect(container.querySelector('header > svg')).toBeNull();
    // The default background #F8F9FA read back in decimal: F8 is 248, F9 is 249 and FA is 250.
    expect((container.firstElementChild as HTMLElement).style.background).toBe('rgb(248, 249, 250)');
  });
});
