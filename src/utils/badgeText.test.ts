/*
 * Pins the step between 99, still written out, and 100, where the text becomes "99+" and the badge
 * wide.
 */
import { expect, it } from 'vitest';
import { badgeText, isWideBadge } from './badgeText';

it.each([
  [1, '1', false],
  [99, '99', false],
  [100, '99+', true],
  [2048, '99+', true],
])('an unread count of %i reads %s', (count, text, wide) => {
  expect(badgeText(count)).toBe(text);
  expect(isWideBadge(count)).toBe(wide);
});
