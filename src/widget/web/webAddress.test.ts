/*
 * Runs each address through the check twice, with plain http allowed and then not. The flag is
 * passed explicitly, so the results do not depend on the build mode of the test run; only the http
 * row differs between the two.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableAddress } from './webAddress';

describe('addresses the in-app web page may show', () => {
  // URL parsing lower-cases the scheme and trims outer spaces; a bare path has no base and fails
  // to parse.
  it.each([
    ['https://h5.velmora.example/a?x=1', true, true],
    ['HTTPS://h5.velmora.example/', true, true],
    ['http://127.0.0.1:4010/web/nav.html', true, false],
    ['  https://h5.velmora.example/', true, true],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['javascript:alert(1)', false, false],
    [' javascript:alert(1)', false, false],
    ['JaVaScRiPt:alert(1)', false, false],
    ['file:///etc/passwd', false, false],
    ['blob:https://h5.velmora.example/1', false, false],
    ['alipays://platformapi/startapp', false, false],
    ['/web/nav.html', false, false],
    ['not an address', false, false],
  ])('%s: development and sandbox %s, release %s', (url, inDevelopment, inRelease) => {
    expect(isOpenableAddress(url, true)).toBe(inDevelopment);
    expect(isOpenableAddress(url, false)).toBe(inRelease);
  });
});
