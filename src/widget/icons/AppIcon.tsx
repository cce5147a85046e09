import type { LucideIcon } from 'lucide-react';

/**
 * How a glyph sits in its picture: on a filled rounded tile, on a filled circle, on a pale circle,
 * or bare. Every glyph is drawn with the same stroke (2 on the 24 grid) and round joins.
 */
export type IconLook = 'tile' | 'circle' | 'soft' | 'plain';

export interface IconSpec {
  glyph: LucideIcon;
  look: IconLook;
  /** The tile's colour, or the glyph's on a bare or pale look. */
  color: string;
  /** The pale circle behind a `soft` glyph. */
  background?: string;
  /** Fill the glyph's closed shapes too (a full star, a filled check). */
  filled?: boolean;
  /** Width and height in design pixels; the picture is drawn square unless given otherwise. */
  size: number | readonly [number, number];
}

export const ICON_STROKE = 2;

const GLYPH_SHARE: Record<IconLook, number> = { tile: 0.56, circle: 0.52, soft: 0.52, plain: 0.92 };

export function iconBox(spec: IconSpec): [number, number] {
  return typeof spec.size === 'number' ? [spec.size, spec.size] : [spec.size[0], spec.size[1]];
}

/** One picture of the app's icon family as an SVG element. */
export function AppIcon({ spec, className, label }: { spec: IconSpec; className?: string; label?: string }) {
  const [w, h] = iconBox(spec);
  const side = Math.min(w, h);
  const g = side * GLYPH_SHARE[spec.look];
  const Glyph = spec.glyph;
  const onColour = spec.look === 'tile' || spec.look === 'circle';
  const ink = onColour ? '#FFFFFF' : spec.color;
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      className={className}
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {spec.look === 'tile' && <rect x={(w - side) / 2} y={(h - side) / 2} width={side} height={side} rx={side * 0.28} fill={spec.color} />}
      {spec.look === 'circle' && <circle cx={w / 2} cy={h / 2} r={side / 2} fill={spec.color} />}
      {spec.look === 'soft' && <circle cx={w / 2} cy={h / 2} r={side / 2} fill={spec.background ?? '#F2F2F2'} />}
      <Glyph x={(w - g) / 2} y={(h - g) / 2} width={g} height={g} color={ink} strokeWidth={ICON_STROKE} fill={spec.filled ? ink : 'none'} />
    </svg>
  );
}
