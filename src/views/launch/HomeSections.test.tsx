/*
 * Guards the summary cache of the article section by counting HTML parses while the same rows are
 * drawn again and a further page is added. The same row objects must be reused between draws,
 * since the cache goes by object and not by content.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { ArticleSection } from './HomeSections';
import type { Row } from './viewModel/LaunchViewModel';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const article = (id: string, html: string): Row => ({ contentId: id, title: `标题${id}`, content: html, addedTime: '2026-12-01 10:00:00' });

describe('the article section', () => {
  it("parses each article's HTML once per answer, however often it is drawn and as pages are added", () => {
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const first = [article('1', '<p>第一篇&lt;b&gt;摘要&lt;/b&gt;</p>'), article('2', '<p>第二篇</p>')];
    const { rerender } = render(<ArticleSection articles={first} onTap={() => undefined} />);
    const once = parse.mock.calls.length;
    rerender(<ArticleSection articles={first} onTap={() => undefined} />);
    rerender(<ArticleSection articles={[...first, article('3', '<p>第三篇</p>')]} onTap={() => undefined} />);
    // Half of `once` is the cost of one article, however many parses that takes. Three distinct
    // rows over three draws must therefore cost three such halves.
    expect(parse.mock.calls.length).toBe((once / 2) * 3);
    expect(screen.getByText('第一篇摘要')).toBeInTheDocument();
    expect(screen.getByText('第三篇')).toBeInTheDocument();
  });
});
