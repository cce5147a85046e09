/*
 * Checks the static picture of the home tab that is written into index.html: its markup, the tap
 * it remembers and the moments it gives way. The markup is tested as a string where its place in
 * the page matters, and otherwise inserted into the test document beside whatever React renders.
 * The frame is not part of a React tree, so the tests look it up by its id and remove it
 * themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { firstFrameHtml, withFirstFrame } from './firstFrameMarkup';
import { Toast, ToastLayer } from '@/utils/Toast';
import { RouteErrorBoundary } from '@/utils/RouteErrorBoundary';
import { FIRST_FRAME_ID, FIRST_FRAME_TAP_SCRIPT, takeFirstFrameTap } from '@/utils/firstScreen';
import { getMenuList } from './menu';

const INDEX = '<body>\n    <div id="root"></div>\n  </body>';

/** index.html's first frame, put into the document as the browser would draw it. */
function drawFirstFrame(): void {
  // A script element inserted as HTML this way does not run, so a test that needs the tap script
  // has to evaluate it after this call.
  document.body.insertAdjacentHTML('afterbegin', firstFrameHtml());
}
const frame = () => document.getElementById(FIRST_FRAME_ID);

afterEach(() => {
  cleanup();
  // `cleanup` unmounts only what `render` mounted; a frame left in the body would be found by the
  // next test.
  frame()?.remove();
  act(() => Toast.dissMiss());
});

describe('the first frame written into index.html', () => {
  it('stands in front of the root and shows the home tab as first drawn, hidden from assistive technology', () => {
    const html = withFirstFrame(INDEX);
    expect(html.indexOf(`id="${FIRST_FRAME_ID}"`)).toBeLessThan(html.indexOf('id="root"'));
    drawFirstFrame();
    const el = frame();
    expect(el?.getAttribute('aria-hidden')).toBe('true');
    const { mainList, functionList } = getMenuList();
    // One query with both selectors returns the matches in document order, so the titles also
    // prove that the main grid stands before the function grid, each in menu order.
    const titles = [...(el?.querySelectorAll('.launch-main-title, .launch-function-tile span') ?? [])].map((n) => n.textContent);
    expect(titles).toEqual([...mainList, ...functionList].map((e) => e.title));
    expect(el?.querySelector('.launch-banner-placeholder')?.getAttribute('src')).toBe('images/banner_placeholder.png');
    expect(el?.querySelector('.home-tab-0')?.getAttribute('aria-current')).toBe('page');
  });

  it('keeps the last tile tapped on it for the home tab, to be taken once', () => {
    drawFirstFrame();
    // the inline script runs as the browser runs it, right after the frame
    window.eval(FIRST_FRAME_TAP_SCRIPT);
    expect(takeFirstFrameTap()).toBeNull();
    const tile = (title: string) => [...(frame()?.querySelectorAll<HTMLElement>('[data-entry]') ?? [])].find((n) => n.dataset.entry === title);
    // The click lands on a span inside the tile, so the script has to find the enclosing entry.
    // The second tile then replaces the first, and the banner, which lies in no entry, leaves the
    // second in place.
    tile('报告查询')?.querySelector('span')?.click();
    tile('在线问诊')?.click();
    frame()?.querySelector<HTMLElement>('.launch-banner')?.click();
    expect(takeFirstFrameTap()).toBe('在线问诊');
    // Taking the tap clears it, so one tap cannot open a page twice.
    expect(takeFirstFrameTap()).toBeNull();
  });

  it('preloads none of its pictures itself: the head of index.html does that once', () => {
    expect(firstFrameHtml()).toContain('images/banner_placeholder.png');
    expect(firstFrameHtml()).not.toMatch(/<link/);
  });

  it('refuses an index.html without the root', () => {
    expect(() => withFirstFrame('<body></body>')).toThrow(/root/);
  });

  it('gives way to a toast, so that it is not shown behind the frame', () => {
    drawFirstFrame();
    render(<ToastLayer />);
    // An idle toast layer must leave the frame alone; it is the toast itself that removes it.
    expect(frame()).not.toBeNull();
    act(() => Toast.toast('请先登录'));
    expect(frame()).toBeNull();
    expect(screen.getByText('请先登录')).toBeInTheDocument();
  });

  it('gives way to an error view', () => {
    // React reports an error caught by a boundary through `console.error`; the mock keeps that
    // expected noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    drawFirstFrame();
    const Broken = () => {
      throw new Error('broken');
    };
    render(
      <RouteErrorBoundary>
        <Broken />
      </RouteErrorBoundary>,
    );
    expect(screen.getByText('服务或网络异常')).toBeInTheDocument();
    expect(frame()).toBeNull();
  });
});
