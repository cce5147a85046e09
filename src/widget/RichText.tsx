import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { logger } from '@/utils/log/Logger';

/** One styled piece of a `RealRichText`; a span with children shows only its leaves. */
export interface TextSpan {
  text?: string;
  style?: CSSProperties;
  children?: TextSpan[];
}

/** The flat list of leaf spans under a span, in reading order. */
export function extractAllNestedChildren(span: TextSpan): TextSpan[] {
  if (span.children && span.children.length > 0) return span.children.flatMap(extractAllNestedChildren);
  return [span];
}

export interface RealRichTextProps {
  spans: TextSpan[];
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  softWrap?: boolean;
  overflow?: 'clip' | 'ellipsis';
  /** 1.0 keeps the sizes as given whatever the device's text size. */
  textScaleFactor?: number;
  maxLines?: number;
  semanticsLabel?: string;
}

/** A paragraph of differently styled pieces of text. */
export function RealRichText({ spans, style, textAlign, softWrap = true, overflow = 'clip', textScaleFactor, maxLines, semanticsLabel }: RealRichTextProps) {
  const ref = useRef<HTMLParagraphElement>(null);
  const leaves = extractAllNestedChildren({ text: '', children: spans });
  useLayoutEffect(() => {
    const r = ref.current?.getBoundingClientRect();
    if (r) logger.d(`size = Size(${r.width.toFixed(1)}, ${r.height.toFixed(1)})`);
  });
  const clamp: CSSProperties =
    maxLines != null
      ? { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
      : {};
  return (
    <p
      ref={ref}
      className="real-rich-text"
      aria-label={semanticsLabel}
      style={{
        margin: 0,
        ...style,
        textAlign: textAlign ?? style?.textAlign ?? 'start',
        whiteSpace: softWrap ? 'pre-wrap' : 'pre',
        textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
        overflow: softWrap && maxLines == null ? undefined : 'hidden',
        textSizeAdjust: textScaleFactor === 1 ? 'none' : undefined,
        ...clamp,
      }}
    >
      {leaves.map((s, i) => (
        <span key={i} style={s.style} aria-hidden={semanticsLabel ? true : undefined}>
          {s.text ?? ''}
        </span>
      ))}
    </p>
  );
}
