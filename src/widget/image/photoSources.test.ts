/*
 * Checks how the two argument forms, shared viewer and chat viewer, are turned into one list of
 * addresses, a start index within range and a counter flag, and which addresses may be zoomed.
 */
import { describe, expect, it } from 'vitest';
import { isZoomable, resolvePhotos } from './photoSources';

describe('resolvePhotos', () => {
  it.each([
    ['shared viewer, three pictures at index 2', { pictures: ['http://a', 'images/b.png', 'data:image/png;base64,AA'], index: 2 }, { sources: ['http://a', 'images/b.png', 'data:image/png;base64,AA'], index: 2, counter: true }],
    ['shared viewer, no pictures', { pictures: [], index: 0 }, { sources: [], index: 0, counter: true }],
    ['shared viewer, picked media', { pictures: [{ path: '/f/1.jpg', webPath: 'blob:x', file: new Blob(), name: '1.jpg' }] }, { sources: ['blob:x'], index: 0, counter: true }],
    ['chat viewer, messages without an image count as empty', { currentIndex: 1, allImImageMessages: [{ image: 'http://a' }, {}] }, { sources: ['http://a', ''], index: 1, counter: true }],
    ['chat viewer, imgs when there are no messages', { currentIndex: 0, imgs: ['http://x'] }, { sources: ['http://x'], index: 0, counter: true }],
    ['chat viewer without a list hides the counter', { currentIndex: 0 }, { sources: [], index: 0, counter: false }],
    ['an index past the end shows the last picture', { pictures: ['http://a'], index: 5 }, { sources: ['http://a'], index: 0, counter: true }],
  ])('%s', (_n, props, expected) => {
    // For picked media the web path wins over the local path, and no object address is made
    // although a blob is attached. Index 5 over one picture is clamped to min(5, 0) = 0.
    expect(resolvePhotos(props)).toEqual(expected);
  });

  it('zooms only web pictures', () => {
    // The test is on the `http` prefix, so packaged, inline and local pictures all fail it.
    expect([isZoomable('https://a/b.png'), isZoomable('images/a.png'), isZoomable('data:image/png;base64,AA'), isZoomable('/local/file.jpg')]).toEqual([true, false, false, false]);
  });
});
