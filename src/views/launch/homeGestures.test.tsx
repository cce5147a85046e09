/*
 * Checks the home tab's banners before and after the carousel code arrives. Each test begins with
 * an empty module cache and imports what it needs afterwards, so the still version is what renders
 * first. Loading the gestures then swaps it for the real carousel in the mounted component.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// each test starts with the gestures' code not loaded yet
beforeEach(() => vi.resetModules());

/**
 * The import has to be made inside the function: one at the top of the file would hold an instance
 * from before the reset, not the one `BannerSwiper` uses. Waiting inside `act` lets React apply
 * the updates that loading sets off.
 */
async function loadGestures() {
  const { homeGestureWidgets } = await import('./homeGestureWidgets');
  await act(async () => {
    homeGestureWidgets.load();
    await vi.waitFor(() => expect(homeGestureWidgets.current).not.toBeNull());
  });
}

describe('home tab swipers, drawn still until their code is in', () => {
  it('a carousel shows its first item and dots still, opens it on a tap, then becomes the swiper', async () => {
    const { BannerSwiper } = await import('./HomeSwipers');
    const banners = [
      { bannerId: 'B1', bannerTitle: '义诊', coverPicture: 'banner_1.png' },
      { bannerId: 'B2', bannerTitle: '问诊', coverPicture: 'banner_2.png' },
    ];
    const onTap = vi.fn();
    const { container } = render(<BannerSwiper banners={banners} autoplay={false} onTap={onTap} />);
    expect(screen.getAllByTestId('banner')).toHaveLength(1);
    expect(container.querySelectorAll('.launch-banner-dots .dot')).toHaveLength(2);
    expect(container.querySelector('.launch-banner-dots .dot-active')?.getAttribute('data-key')).toBe('pagination_0');
    // The tap comes before loading, to prove that the still banner already passes its own record
    // on.
    fireEvent.click(screen.getByTestId('banner'));
    expect(onTap).toHaveBeenCalledWith(banners[0]);
    await loadGestures();
    await waitFor(() => expect(container.querySelector('[data-testid="carousel"]')).not.toBeNull());
    expect(screen.queryByTestId('carousel-still')).toBeNull();
    expect(screen.getAllByAltText('问诊').length).toBeGreaterThan(0);
  });

  it('a lone banner stands still under the standard dot, as the swiper draws it', async () => {
    const { BannerSwiper } = await import('./HomeSwipers');
    // The gestures are not loaded in this test, so the dot comes from the still drawing.
    const { container } = render(<BannerSwiper banners={[{ bannerId: 'B3', coverPicture: 'banner_3.png' }]} autoplay={false} onTap={() => undefined} />);
    expect(container.querySelector('.launch-carousel-indicator .adm-page-indicator')).not.toBeNull();
    expect(container.querySelector('.custom-dots')).toBeNull();
  });
});
