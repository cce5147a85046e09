import { describe, expect, it } from 'vitest';
import { applySteps, clipInside, cropSteps, isWholeTurns, rotatedSize, type Rect, type StepOps } from './cropPipeline';

/** A picture as rows of pixel names. */
type Grid = string[][];

/** The same steps on pixel grids (quarter turns only), so that their order shows in the result. */
const gridOps: StepOps<Grid> = {
  size: (g) => ({ width: g[0]?.length ?? 0, height: g.length }),
  flip: (g, h, v) => (v ? [...g].reverse() : g).map((row) => (h ? [...row].reverse() : [...row])),
  rotate(g, degrees) {
    const turns = (((Math.round(degrees / 90) % 4) + 4) % 4);
    let out = g;
    for (let i = 0; i < turns; i++) {
      // a quarter clockwise: the bottom-left pixel goes to the top-left
      out = out[0].map((_, x) => out.map((row) => row[x]).reverse());
    }
    return out;
  },
  clip: (g, r) => g.slice(r.y, r.y + r.height).map((row) => row.slice(r.x, r.x + r.width)),
};

/** Three by two, every pixel different: a b c / d e f. */
const FIXTURE: Grid = [
  ['a', 'b', 'c'],
  ['d', 'e', 'f'],
];

describe('the steps of a crop', () => {
  const rect: Rect = { x: 0.4, y: 1.5, width: 99.5, height: 50.49 };

  it('without a rotation: the flip with both flips off, then the clip rounded to whole pixels', () => {
    expect(cropSteps(rect, 0)).toEqual([
      { kind: 'flip', horizontal: false, vertical: false },
      { kind: 'clip', rect: { x: 0, y: 2, width: 100, height: 50 } },
    ]);
  });

  it.each([
    [Math.PI / 2, 90],
    [-Math.PI / 2, -90],
    [0.2, 11],
    [Math.PI, 180],
  ])('a rotation of %f rad comes between flip and clip, in whole degrees (%d)', (rad, deg) => {
    expect(cropSteps(rect, rad).map((s) => s.kind)).toEqual(['flip', 'rotate', 'clip']);
    expect(cropSteps(rect, rad)[1]).toEqual({ kind: 'rotate', degrees: deg });
  });

  it.each([0, 2 * Math.PI, -4 * Math.PI])('%f rad is whole turns: no rotation step', (rad) => {
    expect(isWholeTurns(rad)).toBe(true);
    expect(cropSteps(rect, rad).map((s) => s.kind)).toEqual(['flip', 'clip']);
  });
});

describe('applying the steps in their order', () => {
  it('a frame left at its first position clips the whole photo', () => {
    expect(applySteps(FIXTURE, cropSteps({ x: 0, y: 0, width: 3, height: 2 }, 0), gridOps)).toEqual(FIXTURE);
  });

  it('the clip is taken in the turned picture, after the rotation', () => {
    // turned a quarter clockwise: d a / e b / f c; the top two rows clipped
    const steps = cropSteps({ x: 0, y: 0, width: 2, height: 2 }, Math.PI / 2);
    expect(applySteps(FIXTURE, steps, gridOps)).toEqual([
      ['d', 'a'],
      ['e', 'b'],
    ]);
    // an off-centre frame shows that the clip is measured after the turn
    const lower = cropSteps({ x: 0, y: 1, width: 2, height: 2 }, Math.PI / 2);
    expect(applySteps(FIXTURE, lower, gridOps)).toEqual([
      ['e', 'b'],
      ['f', 'c'],
    ]);
  });

  it('a flip comes before the rotation', () => {
    const out = applySteps(
      FIXTURE,
      [
        { kind: 'flip', horizontal: true, vertical: false },
        { kind: 'rotate', degrees: 90 },
        { kind: 'clip', rect: { x: 0, y: 0, width: 2, height: 1 } },
      ],
      gridOps,
    );
    // mirrored: c b a / f e d; turned: f c / e b / d a
    expect(out).toEqual([['f', 'c']]);
  });

  it('a frame reaching over the edge is kept inside the picture; one wholly outside fails', () => {
    expect(applySteps(FIXTURE, cropSteps({ x: 2, y: -1, width: 5, height: 5 }, 0), gridOps)).toEqual([['c'], ['f']]);
    expect(() => applySteps(FIXTURE, cropSteps({ x: 5, y: 0, width: 2, height: 2 }, 0), gridOps)).toThrow();
  });
});

describe('geometry', () => {
  it.each([
    [90, { width: 200, height: 300 }],
    [180, { width: 300, height: 200 }],
    [-90, { width: 200, height: 300 }],
    [45, { width: 354, height: 354 }],
  ])('a 300x200 picture turned %d° has a bounding box of %o', (deg, size) => {
    expect(rotatedSize({ width: 300, height: 200 }, deg)).toEqual(size);
  });

  it('clipInside cuts a frame to the picture', () => {
    expect(clipInside({ x: -10, y: 5, width: 50, height: 500 }, { width: 30, height: 100 })).toEqual({ x: 0, y: 5, width: 30, height: 95 });
    expect(clipInside({ x: 40, y: 0, width: 5, height: 5 }, { width: 30, height: 100 })).toBeNull();
  });
});
