/*
 * Follows the img elements of the component through load, failure and a change of source. jsdom
 * fetches no pictures here, so the tests fire the load and error events by hand. The record of
 * pictures already shown lives at module level and outlasts an unmount, so each test uses file
 * names of its own.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { NetImage } from './NetImage';
import { imageUrl } from '@/http/Api';

function pictures(container: HTMLElement): string[] {
  return [...container.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '');
}

describe('NetImage', () => {
  it('shows the placeholder until the stored picture has loaded', () => {
    const { container } = render(<NetImage src="doctor_20001.png" placeholder="images/ph.png" />);
    expect(pictures(container)).toEqual(['images/ph.png', imageUrl('doctor_20001.png')]);
    // Index 1 is the real picture: the placeholder is drawn first and the picture lies over it
    // until loaded.
    fireEvent.load(container.querySelectorAll('img')[1]);
    expect(pictures(container)).toEqual([imageUrl('doctor_20001.png')]);
  });

  it('falls back to the placeholder on failure and for no picture', () => {
    const { container, rerender } = render(<NetImage src="https://cdn.example/x.png" placeholder="images/ph.png" />);
    fireEvent.error(container.querySelectorAll('img')[1]);
    expect(pictures(container)).toEqual(['images/ph.png']);
    rerender(<NetImage src="" placeholder="images/ph.png" />);
    expect(pictures(container)).toEqual(['images/ph.png']);
    // The failed phase belongs to the earlier address, so a new address starts loading afresh.
    rerender(<NetImage src="https://cdn.example/y.png" placeholder="images/ph.png" />);
    expect(pictures(container)).toEqual(['images/ph.png', 'https://cdn.example/y.png']);
  });

  it('draws a picture it has shown before at once, but one that failed since with the placeholder again', () => {
    const first = render(<NetImage src="banner_1.png" placeholder="images/ph.png" />);
    fireEvent.load(first.container.querySelectorAll('img')[1]);
    first.unmount();
    const again = render(<NetImage src="banner_1.png" placeholder="images/ph.png" />);
    expect(pictures(again.container)).toEqual([imageUrl('banner_1.png')]);
    // The error removes the address from the shown set, which is why the third mount starts with
    // the placeholder again.
    fireEvent.error(again.container.querySelector('img')!);
    again.unmount();
    expect(pictures(render(<NetImage src="banner_1.png" placeholder="images/ph.png" />).container)).toEqual(['images/ph.png', imageUrl('banner_1.png')]);
  });
});
