/**
 * The plain text of an article's HTML: the body text is taken, parsed once more as HTML and its
 * text taken again, so markup written as escaped text inside the article goes too.
 */
export function _parseHtmlString(html: string): string {
  const parser = new DOMParser();
  const first = parser.parseFromString(html, 'text/html').body.textContent ?? '';
  return parser.parseFromString(first, 'text/html').body.textContent ?? '';
}

/** The date of an article: the first 10 characters of `addedTime`. */
export function articleDate(addedTime: unknown): string {
  return typeof addedTime === 'string' ? addedTime.substring(0, 10) : '';
}
