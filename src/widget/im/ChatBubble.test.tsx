/*
 * Checks the bubble geometry as plain numbers and the `Bubble` element as rendered DOM. The
 * geometry cases build a clipper through one helper with a fixed 8 × 15 nip, so a case varies the
 * nip's side, the tip radius or the padding. The expected figures follow from the slope 15 / 8 =
 * 1.875 and the tip radius. The component cases look at classes and `data-nip`, because the
 * outline is drawn by CSS.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { Bubble, BubbleClipper, BubbleEdges, BubbleNip } from './ChatBubble';

const text = (nip: BubbleNip, nipRadius = 1, padding = BubbleEdges.all(10)) => new BubbleClipper({ nip, nipWidth: 8, nipHeight: 15, nipOffset: 10, nipRadius, padding });

describe('BubbleClipper', () => {
  it('computes the text bubble at scale 1', () => {
    const c = text(BubbleNip.leftTop);
    // With k = 1.875 and r = 1, sqrt(1 + k²) is 2.125, so cx = (1 + 2.125) / 1.875 = 1.667.
    // floor(cx - r) is 0, so the nip keeps its full width of 8.
    expect(c.cx).toBeCloseTo(1.667, 3);
    expect(c.px).toBeCloseTo(0.784, 3);
    expect(c.py).toBeCloseTo(1.471, 3);
    expect([c.startOffset, c.endOffset]).toEqual([8, 8]);
    expect(c.edgeInsets).toEqual({ left: 18, top: 10, right: 18, bottom: 10 });
  });

  it('shortens the stick of the voice bubble (nip radius 2)', () => {
    const c = text(BubbleNip.rightTop, 2, BubbleEdges.all(9));
    // Here cx starts at (2 + 4.25) / 1.875 = 3.333. floor(3.333 - 2) = 1 comes off both cx and the
    // nip width, which gives 2.333 and offsets of 7.
    expect(c.cx).toBeCloseTo(2.333, 3);
    expect(c.px).toBeCloseTo(0.569, 3);
    expect(c.py).toBeCloseTo(2.941, 3);
    expect([c.startOffset, c.endOffset]).toEqual([7, 7]);
    expect(c.edgeInsets).toEqual({ left: 16, top: 9, right: 16, bottom: 9 });
  });

  it('fills absent padding sides with 8, 8 and 6', () => {
    expect(text(BubbleNip.leftTop, 1, BubbleEdges.only(4)).edgeInsets).toEqual({ left: 16, top: 4, right: 16, bottom: 6 });
  });

  it('places the nip inside a narrow bubble at S + W/2, the body keeping radius 6', () => {
    const c = text(BubbleNip.leftTop);
    // Half of 10 is less than the radius 6, so the corner shrinks to 5 and the path starts at x =
    // 8 + 5 = 13.
    expect(c.nipCornerX(10, 40)).toBe(5);
    expect(c.nipPath(10, 40).startsWith('M13 10')).toBe(true);
    expect(c.nipCornerX(100, 40)).toBe(6);
  });

  it.each([
    [BubbleNip.leftTop, [8, 92]],
    [BubbleNip.rightTop, [8, 92]],
    [BubbleNip.no, [8, 92]],
  ])('spans the body of a %s bubble', (nip, span) => {
    expect(text(nip).bodySpan(100)).toEqual(span);
  });

  it('points a right-top nip at half its height near the right edge', () => {
    const d = text(BubbleNip.rightTop).nipPath(100, 50);
    // The body ends at 100 - 8 = 92. The arc ends at x = 100 - 1.667 and y = 10 + 15 / 2 = 17.5.
    expect(d).toBe('M86 10L86 25L92 25L99.216 18.971A1 1 0 0 0 98.333 17.5Z');
  });
});

describe('BubbleEdges', () => {
  it('prints absent values as null', () => {
    expect(String(BubbleEdges.only(8))).toBe('BubbleEdges(null, 8, null, null)');
    // Absent sides count as 0 here, whereas the clipper replaces them with its own defaults.
    expect(BubbleEdges.only(8).edgeInsets).toEqual({ left: 0, top: 8, right: 0, bottom: 0 });
  });
});

describe('Bubble', () => {
  it.each([
    [true, 'text', BubbleNip.rightTop, 'bubble-me'],
    [false, 'voice', BubbleNip.leftTop, 'bubble-other'],
  ] as const)('own message %s (%s): the nip on its side, the content straight inside, no drawn surface', (fromMe, kind, nip, side) => {
    const { container } = render(
      <Bubble kind={kind} fromMe={fromMe}>
        <span>hi</span>
      </Bubble>,
    );
    const bubble = container.firstElementChild as HTMLElement;
    expect(bubble.className.split(' ')).toEqual(expect.arrayContaining(['bubble', `bubble-${kind}`, side]));
    expect(bubble.dataset.nip).toBe(nip);
    expect(bubble.children).toHaveLength(1);
    expect(bubble.firstElementChild!.textContent).toBe('hi');
    expect(container.querySelector('svg')).toBeNull();
    expect(bubble.getAttribute('style')).toBeNull();
  });
});
