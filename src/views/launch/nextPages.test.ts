/*
 * Compares the names in HOME_NEXT_PAGES with the keys of the app's route table and expects no name
 * left over, so a failure lists the names that have no route.
 */
import { describe, expect, it } from 'vitest';
import { allRoutes } from '@/routes';
import { HOME_NEXT_PAGES } from './nextPages';

describe('the pages the home tab opens', () => {
  it('are all pages of the app', () => {
    const pages = Object.keys(allRoutes());
    expect(HOME_NEXT_PAGES.filter((p) => !pages.includes(p))).toEqual([]);
  });
});
