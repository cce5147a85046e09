/*
 * Turns an HTML fragment into a self-contained data address and shows it in a frame. The fragment
 * is sanitised, prefixed with a head that sets the viewport and image width, then encoded; the
 * address is rebuilt only when the fragment changes.
 */
import { useMemo } from 'react';
import DOMPurify from 'dompurify';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { WLine } from '@/widget/lines/WLine';
import './web.css';

export interface HtmlViewPageProps {
  title?: string;
  html?: string;
}

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    HtmlViewPage: HtmlViewPageProps;
  }
}

/**
 * `btoa` throws on characters above 255, so the text first becomes UTF-8 bytes, one character per
 * byte: 保 gives three bytes and thus four Base64 characters.
 */
function utf8Base64(text: string): string {
  let bin = '';
  for (const b of new TextEncoder().encode(text)) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** The document of an HTML fragment: sanitised, images at full width, as a UTF-8 Base64 data address. */
export function htmlDocumentUrl(html: string | undefined): string {
  // Sanitising comes before the head is joined on, so the head's own style rule does not pass
  // through it. A value that is not a string gives an empty body.
  const clean = DOMPurify.sanitize(typeof html === 'string' ? html : '');
  const doc =
    '<head><meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style type="text/css"> img { -ms-interpolation-mode: bicubic; } img { width: 100%; }</style></head>' +
    clean;
  return `data:text/html;charset=utf-8;base64,${utf8Base64(doc)}`;
}

/** An HTML fragment the app already holds, shown with scripts off. */
export default function HtmlViewPage({ title, html }: HtmlViewPageProps) {
  const src = useMemo(() => htmlDocumentUrl(html), [html]);
  return (
    <FullBasePage title={title ?? ''} titleBackgroundColor="#ffffff" titleColor="#333333" backgroundColor="#ffffff">
      <WLine color="#E9E9E9" height={1} />
      <iframe className="web-view-frame" title={title || 'html'} src={src} sandbox="" data-testid="html-view" />
    </FullBasePage>
  );
}
