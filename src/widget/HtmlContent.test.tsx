/*
 * Checks the sanitiser on its own and through the rendered component, including the output for
 * missing HTML.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { HtmlContent, sanitizeHtml } from './HtmlContent';

describe('HtmlContent', () => {
  it('drops scripts and inline handlers, keeps text, images and links', () => {
    const html = `<p>说明</p><img src='http://x/a.png'><a href="https://e.com">链接</a><script>window.bad=1</script><img src="x" onerror="window.bad=1">`;
    const clean = sanitizeHtml(html);
    expect(clean).not.toMatch(/script|onerror/);
    const { container } = render(<HtmlContent html={html} />);
    // Both images survive, because the second loses just its onerror attribute, while the script
    // element goes completely.
    expect(container.querySelectorAll('img')).toHaveLength(2);
    expect(container.querySelector('a')?.getAttribute('href')).toBe('https://e.com');
    expect(container.textContent).toContain('说明');
  });

  // All three inputs must still render the wrapper element, with nothing inside it.
  it.each([undefined, null, ''])('shows nothing for %j', (html) => {
    const { container } = render(<HtmlContent html={html} />);
    expect(container.querySelector('.html-content')?.innerHTML).toBe('');
  });
});
