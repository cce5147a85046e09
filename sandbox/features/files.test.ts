/*
 * Checks the pictures generatedPicture draws for names that no upload stands behind. The names
 * come from the seed lists and from the fileName parameter of the hospitals' picture addresses;
 * each resulting SVG is then parsed as XML or searched by regular expression. The tests cover
 * well-formedness, a distinct picture per name, the scene chosen for each kind of name, and the
 * banner title inside the drawing.
 */
import { describe, expect, it } from 'vitest';
import { generatedPicture } from './files';
import { registrationHospitals } from './registration';
import { SERVICE_PACKAGES } from './services';
import { ARTICLES, BANNERS, DISEASE_LABELS } from '../data/hospital';

const hospitalPictures = registrationHospitals('http://sandbox').map((h) => new URL(String(h.hospitalPiture)).searchParams.get('fileName') ?? '');
const seeded = [
  ...BANNERS.map((b) => b.coverPicture),
  ...hospitalPictures,
  ...SERVICE_PACKAGES.map((p) => p.coverPicture),
  ...ARTICLES.slice(0, 8).map((a) => a.coverPicture),
  ...DISEASE_LABELS.map((l) => l.labelImageUrl),
];

/**
 * Gives undefined when the drawing carries no data-scene attribute, which the tests below use to
 * tell a missing scene from a wrong one.
 */
const sceneOf = (svg: string) => /data-scene="([a-z]+)"/.exec(svg)?.[1];

describe('seeded pictures', () => {
  it('each seeded name draws a well-formed picture of its own, the same each time', () => {
    const drawn = seeded.map((n) => generatedPicture(n));
    for (const svg of drawn) {
      // DOMParser does not throw on malformed XML but returns a document with a parsererror
      // element, hence the explicit search for one.
      const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
      expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
      expect(doc.documentElement.tagName).toBe('svg');
    }
    expect(new Set(drawn).size).toBe(seeded.length);
    expect(generatedPicture('banner_1.png')).toBe(generatedPicture('banner_1.png'));
  });

  it('shows a hospital scene where a picture stands: banners of a doctor, a consultation and a family; hospitals as buildings', () => {
    expect(BANNERS.map((b) => sceneOf(generatedPicture(b.coverPicture)))).toEqual(['doctor', 'phone', 'family']);
    expect(hospitalPictures.map((n) => sceneOf(generatedPicture(n)))).toEqual(hospitalPictures.map(() => 'clinic'));
    expect(SERVICE_PACKAGES.map((p) => sceneOf(generatedPicture(p.coverPicture))).every((s) => s !== undefined && s !== 'clinic')).toBe(true);
  });

  it('no two hospitals share a building, whatever their colours', () => {
    // the building alone: the scene group, without the background's colours and bubbles
    const buildings = hospitalPictures.map((n) => /<g transform="translate\([^"]*\) scale\([^"]*\)">(.*)<\/g><\/svg>$/.exec(generatedPicture(n))?.[1]);
    expect(buildings.every((b) => b !== undefined && b.length > 100)).toBe(true);
    // The comparison of set size and list length would also hold for an empty list, so the number
    // of hospitals is pinned first.
    expect(hospitalPictures).toHaveLength(5);
    expect(new Set(buildings).size).toBe(hospitalPictures.length);
  });

  it('a banner carries its title; an uploaded-looking name and a portrait are drawn too', () => {
    expect(generatedPicture(BANNERS[0].coverPicture)).toContain(BANNERS[0].bannerTitle);
    expect(sceneOf(generatedPicture('avatar-u10001', 120, 120))).toBe('portrait');
    expect(sceneOf(generatedPicture('doctor_20001.png'))).toBe('portrait');
    expect(sceneOf(generatedPicture('f1001_bp.jpg'))).toBeDefined();
  });
});
