/*
 * Checks how `viewerPictures` turns five picture maps into ones the viewer can load, and what its
 * release frees. A stored file backs m1; the rest cover a network address, a data address, an
 * empty text and a path where nothing was written.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileStore } from '@/platform/files';
import { MISSING_PICTURE, viewerPictures } from './pictureAddress';

describe('pictures for the viewer', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a downloaded file becomes a loadable address, freed when the viewer closes; addresses stay; nothing shows the row\'s placeholder', async () => {
    await FileStore.write('tmp/im/downloadOriginalImage_m1', new Blob(['png'], { type: 'image/png' }));
    // `spyOn` needs an existing method, so these fill in where the test environment has none.
    globalThis.URL.createObjectURL ??= () => 'blob:x';
    globalThis.URL.revokeObjectURL ??= () => undefined;
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:original');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const maps = [
      { messageId: 'm1', image: 'tmp/im/downloadOriginalImage_m1' },
      { messageId: 'm2', image: 'https://im.example/a.png' },
      { messageId: 'm3', image: 'data:image/png;base64,AA' },
      { messageId: 'm4', image: '' },
      { messageId: 'm5', image: 'tmp/im/gone' },
    ];
    const shown = await viewerPictures(maps);
    expect(shown.maps.map((m) => m.image)).toEqual(['blob:original', 'https://im.example/a.png', 'data:image/png;base64,AA', MISSING_PICTURE, MISSING_PICTURE]);
    expect(shown.maps[0].messageId).toBe('m1');
    // The result holds copies: the caller's map keeps its file path.
    expect(maps[0].image).toBe('tmp/im/downloadOriginalImage_m1');
    expect(revoked).not.toHaveBeenCalled();
    shown.release();
    // Only m1 got an object URL, so releasing the others revokes nothing.
    expect(revoked).toHaveBeenCalledExactlyOnceWith('blob:original');
  });
});
