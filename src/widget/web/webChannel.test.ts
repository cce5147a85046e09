/*
 * Checks the helpers behind the web pages without rendering one: which posted messages are
 * accepted, what title and address a page kind yields, and what document an HTML fragment becomes.
 * Messages are plain objects, and the data address is decoded again so that its text can be
 * inspected.
 */
import { describe, expect, it } from 'vitest';
import { readChannelMessage, originOf } from './webChannel';
import { htmlDocumentUrl } from './HtmlViewPage';
import { pageOf, TYPE, typeText } from './WebViewPage';
import { webHost } from '@/utils/Constant';

/**
 * The source is compared by identity, so two distinct empty objects are enough to tell the opened
 * page's window from another.
 */
const page = {} as MessageEventSource;
const other = {} as MessageEventSource;
const ORIGIN = 'http://127.0.0.1:4010';
/**
 * The defaults pass both the origin and the window check, so a case spells out only what departs
 * from them.
 */
const msg = (data: unknown, origin = ORIGIN, source: MessageEventSource | null = page) => ({ data, origin, source });

describe('readChannelMessage', () => {
  it('decodes a JSON text from the opened page', () => {
    expect(readChannelMessage(msg({ channel: 'getParams', data: '{"a":1}' }), ORIGIN, page)).toEqual({ value: { a: 1 } });
  });
  // The last column is the page origin given to the reader. An opaque origin arrives in the event
  // as the text "null", but the page origin is then null, which is refused before the two are
  // compared.
  it.each([
    ['another origin', msg({ channel: 'getParams', data: '{}' }, 'http://evil.example'), ORIGIN],
    ['another window of the same origin', msg({ channel: 'getParams', data: '{}' }, ORIGIN, other), ORIGIN],
    ['a page without origin', msg({ channel: 'getParams', data: '{}' }, 'null'), null],
    ['text that is not JSON', msg({ channel: 'getParams', data: 'not json {' }), ORIGIN],
    ['another channel', msg({ channel: 'other', data: '{}' }), ORIGIN],
    ['a bare value', msg('{"a":1}'), ORIGIN],
  ])('ignores %s', (_n, e, origin) => {
    expect(readChannelMessage(e, origin, page)).toBeUndefined();
  });
  it('knows the origin of an address', () => {
    expect(originOf('http://127.0.0.1:4010/web/a.html?x=1')).toBe(ORIGIN);
    expect(originOf('')).toBeNull();
    // This address does parse, but its origin is the text "null", which becomes null; the empty
    // text above fails in parsing instead.
    expect(originOf('about:blank')).toBeNull();
  });
});

describe('web page kinds', () => {
  it('agreement and privacy ignore the params', () => {
    expect(pageOf({ type: TYPE.AGREEMEMT, params: { title: 'x', url: 'http://x' } })).toEqual({ title: '用户服务协议', url: `${webHost()}kesmar_pationt_app_private_policy.html` });
    expect(pageOf({ type: TYPE.PRIVACY, params: { title: 'x' } })).toEqual({ title: '隐私政策', url: `${webHost()}kesmar_app_privacy_private_policy.html` });
  });
  it('other kinds take title and address from the params, missing ones as empty text', () => {
    expect(pageOf({ type: TYPE.NOR, params: { url: 'http://a' } })).toEqual({ title: '', url: 'http://a' });
    expect(typeText(TYPE.NOR)).toBe('TYPE.NOR');
  });
});

describe('htmlDocumentUrl', () => {
  // Undoes the encoding in reverse: Base64 to one character per byte, then bytes, then UTF-8.
  // Without the last step 保暖 would come out as six unrelated characters.
  const decode = (u: string) => new TextDecoder().decode(Uint8Array.from(atob(u.split(',')[1]), (c) => c.charCodeAt(0)));
  it('sanitises the fragment and keeps its text in UTF-8', () => {
    const u = htmlDocumentUrl('<p onclick="x()">保暖</p><script>alert(1)</script><img src="a.png" onerror="y()">');
    expect(u.startsWith('data:text/html;charset=utf-8;base64,')).toBe(true);
    const doc = decode(u);
    expect(doc).toContain('<p>保暖</p>');
    expect(doc).toContain('img { width: 100%; }');
    // Searches the whole document, so the added head must not contain these words either.
    expect(doc).not.toMatch(/script|onclick|onerror/);
  });
  it('an absent fragment gives an empty document body', () => {
    expect(decode(htmlDocumentUrl(undefined))).toMatch(/<\/head>$/);
  });
});
