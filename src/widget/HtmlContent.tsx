import { useMemo, type MouseEvent } from 'react';
import DOMPurify from 'dompurify';
import { urlLauncher } from '@/platform/device/urlLauncher';
import { logger } from '@/utils/log/Logger';
import './htmlContent.css';

/** Back-end HTML with scripts, event handlers and other active content removed. */
export function sanitizeHtml(html: string | null | undefined): string {
  return DOMPurify.sanitize(typeof html === 'string' ? html : '', { FORBID_TAGS: ['style', 'form'] });
}

/** Shows a fragment of back-end HTML inline (text, images, links), sanitised first. Links go to the system. */
export function HtmlContent({ html, className }: { html: string | null | undefined; className?: string }) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const a = (e.target as HTMLElement).closest('a');
    const href = a?.getAttribute('href');
    if (!a || !href) return;
    e.preventDefault();
    urlLauncher()
      .launch(href)
      .catch((err: unknown) => logger.w(`link not opened: ${String(err)}`));
  };
  return <div className={`html-content${className ? ` ${className}` : ''}`} onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}
