/*
 * Checks the dash arithmetic on its own, then the elements the dividers and indicators produce
 * from it. The line tests read coordinates and sizes back from the rendered SVG, and tests with a
 * child replace the element's measured size, since the frame depends on it. The indicator tests
 * call the builders directly, because these are functions returning styles or markup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { dashLineCount, lineDashes } from './dashes';
import { WLine } from './WLine';
import { FDottedLine } from './FDottedLine';
import { CustomDotBuilder, RoundUnderlineTabIndicator } from './indicators';

afterEach(() => {
  cleanup();
  // The size getters are replaced on the shared `HTMLElement` prototype, so they must be restored
  // or later tests would measure the stubbed sizes.
  vi.restoreAllMocks();
});

/**
 * Each dash as `[x1, y1, x2, y2]` in numbers, in document order.
 */
const segments = (c: HTMLElement) =>
  [...c.querySelectorAll('line')].map((l) => ['x1', 'y1', 'x2', 'y2'].map((a) => Number(l.getAttribute(a))));
const svgSize = (c: HTMLElement) => {
  const s = c.querySelector('svg');
  return [Number(s?.getAttribute('width')), Number(s?.getAttribute('height'))];
};

describe('dash counts', () => {
  it.each([
    [0, 0],
    [7.4, 0],
    [7.5, 1],
    [14.9, 1],
    [15, 2],
    [300, 40],
  ])('DashLine in width %d shows %i dashes', (w, n) => {
    // One dash needs 1.5 times its width, here 7.5: 7.4 holds none, 14.9 still one and 15 two.
    expect(dashLineCount(w, 5)).toBe(n);
  });

  it.each([
    ['shorter than two periods', 15.9, 1, 3, 0],
    ['exactly two periods', 16, 1, 3, 2],
    ['width 200, default gap', 200, 1, 3, 25],
    ['gap 0 over a 375 screen', 375, 0.6, 0, 75],
    ['a remainder stays empty', 23.9, 1, 3, 2],
  ])('a horizontal line %s draws the right number of dashes', (_, w, h, space, n) => {
    // The period is 5 plus the gap. With gap 3 a width of 15.9 is 1.99 periods and draws nothing,
    // 16 is exactly two, and 23.9 is 2.99 and is cut to two. With gap 0, 375 / 5 gives 75.
    expect(lineDashes(w, h, space)).toHaveLength(n);
  });

  it('a line as wide as high is vertical, down the left edge', () => {
    const s = lineDashes(1, 100, 3);
    // 100 / 8 is 12.5, so 12 whole periods fit; the last starts at 11 × 8 = 88 and ends at 93.
    expect(s).toHaveLength(12);
    expect(s.every((d) => d.x1 === 0 && d.x2 === 0)).toBe(true);
    expect(s[11]).toEqual({ x1: 0, y1: 88, x2: 0, y2: 93 });
    expect(lineDashes(10, 10, 0)).toHaveLength(2);
    // The line is horizontal only when the width is strictly greater, so a 10 by 10 area is drawn
    // downwards and x stays 0.
    expect(lineDashes(10, 10, 0)[1].x1).toBe(0);
  });

  it('gap 0 draws touching segments of 5 that stop at the last whole multiple of 5', () => {
    // 23 / 5 is 4.6 periods, so four dashes are drawn and the last 3 units stay empty.
    const s = lineDashes(23, 1, 0);
    expect(s.map((d) => [d.x1, d.x2])).toEqual([
      [0, 5],
      [5, 10],
      [10, 15],
      [15, 20],
    ]);
  });
});

describe('WLine', () => {
  it('without arguments: full width, #ECECEC, 0.5 design units thick', () => {
    const { container } = render(<WLine />);
    const el = container.firstElementChild as HTMLElement;
    // The style object reports the hex colour in its `rgb()` form, so the comparison uses that.
    expect(el.style.borderTopColor).toBe('rgb(236, 236, 236)');
    expect(el.style.borderTopWidth).toBe('calc(0.5 * var(--u))');
    expect(el.style.width).toBe('');
    // Without a width none is set, and the divider relies on stretching inside its flex parent.
    expect(el.style.alignSelf).toBe('stretch');
  });

  it('scales width and thickness but not the margins', () => {
    const { container } = render(<WLine width={100} marginLeft={15} color="#ff0000" />);
    const el = container.firstElementChild as HTMLElement;
    expect(el.style.width).toBe('calc(100 * var(--u))');
    // Margins are plain pixels in the order top, right, bottom, left, while width and thickness
    // are multiplied by `--u`.
    expect(el.style.margin).toBe('0px 0px 0px 15px');
    expect(el.style.borderTopColor).toBe('rgb(255, 0, 0)');
  });
});

describe('FDottedLine', () => {
  it('width 0 with no height and no child draws nothing', () => {
    const { container } = render(<FDottedLine color="#000" width={0} />);
    // An empty placeholder span is rendered instead, so the absence of an `svg` is what tells the
    // case apart.
    expect(container.querySelector('svg')).toBeNull();
  });

  it('width 0 and height 100 paints a strokeWidth-wide area with 12 vertical dashes', () => {
    const { container } = render(<FDottedLine color="#000" width={0} height={100} strokeWidth={2} />);
    // The zero width is replaced by the stroke width 2; as 2 is less than 100, the line runs
    // vertically.
    expect(svgSize(container)).toEqual([2, 100]);
    expect(segments(container)).toHaveLength(12);
    expect(segments(container).every(([x1, , x2]) => x1 === 0 && x2 === 0)).toBe(true);
  });

  it('width 200 without height paints 200 by strokeWidth with 25 dashes', () => {
    const { container } = render(<FDottedLine color="#000" width={200} />);
    // The missing height becomes the default stroke width 1, and 200 / 8 gives the 25 dashes.
    expect(svgSize(container)).toEqual([200, 1]);
    expect(segments(container)).toHaveLength(25);
  });

  it('width and height both set draw the dashed outline of the rectangle', () => {
    const { container } = render(<FDottedLine color="#123456" width={80} height={40} space={2} />);
    const rect = container.querySelector('rect');
    expect(rect).not.toBeNull();
    // The dash length is fixed at 5 and the second number is `space`; the browser lays the pattern
    // along the outline, so no single line elements are made.
    expect(rect?.getAttribute('stroke-dasharray')).toBe('5 2');
    expect(container.querySelectorAll('line')).toHaveLength(0);
  });

  it('around a child of zero height degenerates to a horizontal line as wide as the child', () => {
    // Both getters are replaced before rendering, because the component measures in its layout
    // effect during the first render.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(40);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(0);
    const { container } = render(<FDottedLine color="#000" width={999} height={999} child={<div />} />);
    // The 999 props play no part once there is a child. The measured height 0 becomes stroke width
    // 1, leaving a line of 40 / 8 = 5 dashes.
    expect(svgSize(container)).toEqual([40, 1]);
    expect(segments(container)).toHaveLength(5);
    expect(container.querySelector('rect')).toBeNull();
  });

  it('frames a measured child with a dashed rectangle of its size', () => {
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(60);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(30);
    // Width 0 without a height would draw nothing by itself; with a child the measured 60 by 30 is
    // used, and two non-zero sides make a rectangle.
    const { container, getByText } = render(<FDottedLine color="#000" width={0} child={<span>内容</span>} />);
    expect(getByText('内容')).toBeInTheDocument();
    expect(svgSize(container)).toEqual([60, 30]);
    expect(container.querySelector('rect')).not.toBeNull();
  });
});

describe('indicators', () => {
  // `space` is left out, so the default margin of 3 applies to each dot.
  const dots = CustomDotBuilder({ activeColor: '#3E86FF', color: '#ffffff', activeSize: 8, size: 6 });

  // A current index outside the range, such as 3 of 3 or -1, marks no dot as active, and neither
  // does a count of 0.
  it.each([
    [0, 0, 0, -1],
    [3, 1, 3, 1],
    [3, 3, 3, -1],
    [3, -1, 3, -1],
  ])('count %i, current %i: %i dots, active at %i', (count, current, n, active) => {
    const { container } = render(dots(count, current));
    const spans = [...container.querySelectorAll<HTMLElement>('.dot')];
    expect(spans).toHaveLength(n);
    expect(spans.findIndex((s) => s.classList.contains('dot-active'))).toBe(active);
    spans.forEach((s, i) => {
      expect(s.dataset.key).toBe(`pagination_${i}`);
      expect(s.style.margin).toBe('3px');
      // The active dot takes its own diameter, 8 instead of 6.
      expect(s.style.width).toBe(i === active ? '8px' : '6px');
    });
  });

  it('the tab underline has a fixed length, its thickness and round ends', () => {
    // The radius is half the thickness, 3 / 2 = 1.5 px, which makes the ends of the bar round.
    expect(RoundUnderlineTabIndicator({ color: '#3E86FF', thickness: 3, width: 20, bottomInset: 5 })).toEqual({
      '--active-line-color': '#3E86FF',
      '--active-line-height': '3px',
      '--active-line-border-radius': '1.5px',
      '--fixed-active-line-width': '20px',
      '--active-line-bottom': '5px',
    });
  });
});
