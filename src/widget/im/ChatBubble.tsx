import type { ReactNode } from 'react';

/** Where the nip of a bubble sits. */
export enum BubbleNip {
  no = 'no',
  leftTop = 'leftTop',
  leftBottom = 'leftBottom',
  rightTop = 'rightTop',
  rightBottom = 'rightBottom',
}

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Four edge values (left, top, right, bottom); top is always given. */
export class BubbleEdges {
  constructor(
    readonly left: number | null,
    readonly top: number,
    readonly right: number | null,
    readonly bottom: number | null,
  ) {}

  static only(top: number): BubbleEdges {
    return new BubbleEdges(null, top, null, null);
  }

  static all(v: number): BubbleEdges {
    return new BubbleEdges(v, v, v, v);
  }

  get edgeInsets(): Insets {
    return { left: this.left ?? 0, top: this.top, right: this.right ?? 0, bottom: this.bottom ?? 0 };
  }

  toString(): string {
    return `BubbleEdges(${this.left}, ${this.top}, ${this.right}, ${this.bottom})`;
  }
}

/** Corner radius of every bubble body (not scaled). */
export const BUBBLE_RADIUS = 6;

const f = (n: number) => Number(n.toFixed(3));

/** The outline of a bubble: a rounded body with a nip whose tip is rounded by an arc. */
export class BubbleClipper {
  readonly radius: number;
  readonly nip: BubbleNip;
  readonly nipWidth: number;
  readonly nipHeight: number;
  readonly nipOffset: number;
  readonly nipRadius: number;
  readonly padding: Insets;
  /** Start and end offsets of the body, the tip centre's x and the arc start. */
  readonly startOffset: number;
  readonly endOffset: number;
  readonly cx: number;
  readonly px: number;
  readonly py: number;

  constructor(o: { radius?: number; nip: BubbleNip; nipWidth: number; nipHeight: number; nipOffset: number; nipRadius?: number; padding: BubbleEdges }) {
    this.radius = o.radius ?? BUBBLE_RADIUS;
    this.nip = o.nip;
    this.nipWidth = o.nipWidth;
    this.nipHeight = o.nipHeight;
    this.nipOffset = o.nipOffset;
    this.nipRadius = o.nipRadius ?? 1;
    const p = o.padding;
    this.padding = { left: p.left ?? 8, top: p.top, right: p.right ?? 8, bottom: p.bottom ?? 6 };
    const w = this.nipWidth;
    const r = this.nipRadius;
    const k = this.nipHeight / w;
    const a = Math.atan(k);
    let cx = (r + Math.sqrt(r * r * (1 + k * k))) / k;
    const d = Math.floor(cx - r);
    cx -= d;
    this.cx = cx;
    this.px = cx - r * Math.sin(a);
    this.py = r + r * Math.cos(a);
    this.startOffset = w - d;
    this.endOffset = w - d;
  }

  /** Space between the outline and the content. */
  get edgeInsets(): Insets {
    const S = this.startOffset;
    const E = this.endOffset;
    const { left, top, right, bottom } = this.padding;
    switch (this.nip) {
      case BubbleNip.leftTop:
      case BubbleNip.leftBottom:
        return { left: S + left, top, right: E + right, bottom };
      case BubbleNip.rightTop:
      case BubbleNip.rightBottom:
        return { left: E + left, top, right: S + right, bottom };
      default:
        return { left: E + left, top, right: E + right, bottom };
    }
  }

  /** The horizontal corner radius used to place the nip in a W × H bubble. */
  nipCornerX(W: number, H: number): number {
    let rX = this.radius;
    let rY = this.radius;
    if (rX > W / 2) {
      rY *= W / 2 / rX;
      rX = W / 2;
    }
    if (rY > H / 2) rX *= H / 2 / rY;
    return rX;
  }

  /** The body's left and right x in a bubble W wide. */
  bodySpan(W: number): [number, number] {
    const S = this.startOffset;
    const E = this.endOffset;
    if (this.nip === BubbleNip.leftTop || this.nip === BubbleNip.leftBottom) return [S, W - E];
    if (this.nip === BubbleNip.rightTop || this.nip === BubbleNip.rightBottom) return [E, W - S];
    return [E, W - E];
  }

  /** SVG path of the nip's contour in a W × H bubble; "" without a nip. */
  nipPath(W: number, H: number): string {
    const S = this.startOffset;
    const o = this.nipOffset;
    const h = this.nipHeight;
    const r = this.nipRadius;
    const { cx, px, py } = this;
    const rX = this.nipCornerX(W, H);
    switch (this.nip) {
      case BubbleNip.leftTop:
        return `M${f(S + rX)} ${f(o)}L${f(S + rX)} ${f(o + h)}L${f(S)} ${f(o + h)}L${f(px)} ${f(o + py + h / 2)}A${r} ${r} 0 0 1 ${f(cx)} ${f(o + h / 2)}Z`;
      case BubbleNip.rightTop:
        return `M${f(W - S - rX)} ${f(o)}L${f(W - S - rX)} ${f(o + h)}L${f(W - S)} ${f(o + h)}L${f(W - px)} ${f(o + py + h / 2)}A${r} ${r} 0 0 0 ${f(W - cx)} ${f(o + h / 2)}Z`;
      case BubbleNip.leftBottom:
        return `M${f(S + rX)} ${f(H - o)}L${f(S + rX)} ${f(H - o - h)}L${f(S)} ${f(H - o - h)}L${f(px)} ${f(H - o - py)}A${r} ${r} 0 0 0 ${f(cx)} ${f(H - o)}Z`;
      case BubbleNip.rightBottom:
        return `M${f(W - S - rX)} ${f(H - o)}L${f(W - S - rX)} ${f(H - o - h)}L${f(W - S)} ${f(H - o - h)}L${f(W - px)} ${f(H - o - py)}A${r} ${r} 0 0 1 ${f(W - cx)} ${f(H - o)}Z`;
      default:
        return '';
    }
  }

  /** The whole outline: the body's rounded rectangle and the nip, drawn as one filled region. */
  getClip(W: number, H: number): string {
    const [x0, x1] = this.bodySpan(W);
    const R = Math.min(this.radius, (x1 - x0) / 2, H / 2);
    const body = `M${f(x0 + R)} 0H${f(x1 - R)}A${R} ${R} 0 0 1 ${f(x1)} ${f(R)}V${f(H - R)}A${R} ${R} 0 0 1 ${f(x1 - R)} ${f(H)}H${f(x0 + R)}A${R} ${R} 0 0 1 ${f(x0)} ${f(H - R)}V${f(R)}A${R} ${R} 0 0 1 ${f(x0 + R)} 0Z`;
    return `${body}${this.nipPath(W, H)}`;
  }
}

/** The two bubbles of the chat rows: text (also video calls) and voice; their nips differ slightly. */
export type BubbleKind = 'text' | 'voice';

export interface BubbleProps {
  children?: ReactNode;
  kind: BubbleKind;
  /** An own message: light blue, the nip on the right. */
  fromMe: boolean;
  className?: string;
  onClick?: () => void;
}

/**
 * A speech bubble drawn by its CSS class: the body is the element itself and the nip its `::before`,
 * a picture of the outline `BubbleClipper` gives for the kind (chat.css holds both outlines).
 */
export function Bubble({ children, kind, fromMe, className, onClick }: BubbleProps) {
  const side = fromMe ? 'bubble-me' : 'bubble-other';
  return (
    <div className={`bubble bubble-${kind} ${side}${className ? ` ${className}` : ''}`} data-nip={fromMe ? BubbleNip.rightTop : BubbleNip.leftTop} onClick={onClick}>
      {children}
    </div>
  );
}
