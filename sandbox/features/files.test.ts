import { describe, expect, it } from 'vitest';
import { generatedPicture } from './files';

describe('seeded pictures', () => {
  it('banners, articles and packages are not all the same picture, and each name keeps its own', () => {
    const names = ['banner_1.png', 'banner_2.png', 'banner_3.png', ...[1, 2, 3, 4, 5, 6].map((i) => `article_C00${i}.png`), ...[1, 2, 3, 4].map((i) => `service_cover_${i}.png`)];
    const figures = names.map((n) => generatedPicture(n).replace(/fill="#[0-9A-F]{6}"/gi, ''));
    expect(new Set(figures).size).toBeGreaterThanOrEqual(4);
    expect(generatedPicture('banner_1.png')).toBe(generatedPicture('banner_1.png'));
  });
});
