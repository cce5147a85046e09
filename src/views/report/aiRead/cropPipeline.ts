/**
 * The editing of a framed report photo: an ordered list of flip, rotation and clip steps applied
 * to the image bytes and encoded as JPEG. The step list and the geometry are plain functions;
 * `editImage` runs them on a canvas.
 */

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export type EditStep =
  | { kind: 'flip'; horizontal: boolean; vertical: boolean }
  | { kind: 'rotate'; degrees: number }
  | { kind: 'clip'; rect: Rect };

/** True when the angle is a whole number of full turns (no rotation needed). */
export function isWholeTurns(radians: number): boolean {
  const turns = radians / (2 * Math.PI);
  return Math.abs(turns - Math.round(turns)) < 1e-9;
}

/** The steps of a crop: a flip with both flips off, the editor's rotation when it is not whole turns, then the clip. */
export function cropSteps(rect: Rect, rotationRadians: number): EditStep[] {
  const steps: EditStep[] = [{ kind: 'flip', horizontal: false, vertical: false }];
  if (!isWholeTurns(rotationRadians)) steps.push({ kind: 'rotate', degrees: Math.round((rotationRadians * 180) / Math.PI) });
  steps.push({
    kind: 'clip',
    rect: { x: Math.round(rect.x), y: Math.round(rect.y), width: Math.round(rect.width), height: Math.round(rect.height) },
  });
  return steps;
}

/** The bounding box of a picture turned by the angle (clockwise, degrees). */
export function rotatedSize(size: Size, degrees: number): Size {
  const r = (degrees * Math.PI) / 180;
  const c = Math.abs(Math.cos(r));
  const s = Math.abs(Math.sin(r));
  return { width: Math.round(size.width * c + size.height * s), height: Math.round(size.width * s + size.height * c) };
}

/** The clip kept inside the picture; null when nothing of it lies inside. */
export function clipInside(rect: Rect, size: Size): Rect | null {
  const x = Math.max(0, Math.min(rect.x, size.width));
  const y = Math.max(0, Math.min(rect.y, size.height));
  const width = Math.min(rect.x + rect.width, size.width) - x;
  const height = Math.min(rect.y + rect.height, size.height) - y;
  return width >= 1 && height >= 1 ? { x, y, width, height } : null;
}

/** How each step changes a picture; implemented on a canvas here and on pixel grids in tests. */
export interface StepOps<S> {
  size(surface: S): Size;
  flip(surface: S, horizontal: boolean, vertical: boolean): S;
  rotate(surface: S, degrees: number): S;
  clip(surface: S, rect: Rect): S;
}

/** Applies the steps in their order. A clip is kept inside the picture as it stands after the steps before it. */
export function applySteps<S>(surface: S, steps: readonly EditStep[], ops: StepOps<S>): S {
  let s = surface;
  for (const step of steps) {
    if (step.kind === 'flip') {
      if (step.horizontal || step.vertical) s = ops.flip(s, step.horizontal, step.vertical);
    } else if (step.kind === 'rotate') {
      s = ops.rotate(s, step.degrees);
    } else {
      const r = clipInside(step.rect, ops.size(s));
      if (!r) throw new Error('crop frame outside the picture');
      s = ops.clip(s, r);
    }
  }
  return s;
}

type Surface = HTMLCanvasElement;

function canvasOf(size: Size): Surface {
  const c = document.createElement('canvas');
  c.width = size.width;
  c.height = size.height;
  return c;
}

function context(c: Surface): CanvasRenderingContext2D {
  const g = c.getContext('2d');
  if (!g) throw new Error('no 2d canvas');
  return g;
}

export const canvasOps: StepOps<Surface> = {
  size: (s) => ({ width: s.width, height: s.height }),
  flip(s, horizontal, vertical) {
    const out = canvasOf(this.size(s));
    const g = context(out);
    g.translate(horizontal ? s.width : 0, vertical ? s.height : 0);
    g.scale(horizontal ? -1 : 1, vertical ? -1 : 1);
    g.drawImage(s, 0, 0);
    return out;
  },
  rotate(s, degrees) {
    const box = rotatedSize(this.size(s), degrees);
    const out = canvasOf(box);
    const g = context(out);
    g.translate(box.width / 2, box.height / 2);
    g.rotate((degrees * Math.PI) / 180);
    g.drawImage(s, -s.width / 2, -s.height / 2);
    return out;
  },
  clip(s, r) {
    const out = canvasOf({ width: r.width, height: r.height });
    context(out).drawImage(s, r.x, r.y, r.width, r.height, 0, 0, r.width, r.height);
    return out;
  },
};

/** Decodes the bytes, applies the steps on a canvas and encodes the result as JPEG. */
export async function editImage(bytes: Blob, steps: readonly EditStep[], quality = 0.92): Promise<Blob> {
  const bitmap = await createImageBitmap(bytes);
  let source: Surface;
  try {
    source = canvasOf({ width: bitmap.width, height: bitmap.height });
    const g = context(source);
    g.fillStyle = '#fff';
    g.fillRect(0, 0, source.width, source.height);
    g.drawImage(bitmap, 0, 0);
  } finally {
    bitmap.close();
  }
  const out = applySteps(source, steps, canvasOps);
  // JPEG has no transparency: corners uncovered by a rotation become white, not black.
  const flat = canvasOf(canvasOps.size(out));
  const fg = context(flat);
  fg.fillStyle = '#fff';
  fg.fillRect(0, 0, flat.width, flat.height);
  fg.drawImage(out, 0, 0);
  return new Promise<Blob>((resolve, reject) => {
    flat.toBlob((b) => (b ? resolve(b) : reject(new Error('jpeg encoding failed'))), 'image/jpeg', quality);
  });
}
