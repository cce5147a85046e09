/*
 * Renders the price pair and the item card and compares the resulting text, so missing values must
 * leave no stray currency sign or empty line.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { PricePair, ServiceItemCard } from './ServiceParts';

describe('package card values', () => {
  // A price of '0' is expected to vanish like a missing one, and a former price may stand alone.
  it.each([
    [{ price: '299.00', initialPrice: '399.00' }, '￥299.00  ￥399.00 '],
    [{ price: '199.00' }, '￥199.00  '],
    [{}, ''],
    [{ price: '0', initialPrice: '' }, ''],
    [{ price: null, initialPrice: '120.00' }, '￥120.00 '],
  ])('prices %j read %j, never a bare "￥"', (pkg, text) => {
    const { container } = render(<PricePair pkg={pkg} />);
    expect(container.textContent).toBe(text);
  });

  it('an item without a description is a one-line card', () => {
    const { container, rerender } = render(<ServiceItemCard item={{ serviceName: '视频问诊', serviceType: 'VIDEO' }} onTap={() => undefined} />);
    expect(container.querySelector('.service-item-desc')).toBeNull();
    // Rerendering the same card with a description shows that the line follows the props.
    rerender(<ServiceItemCard item={{ serviceName: '视频问诊', serviceType: 'VIDEO', serviceDescription: '专家视频面诊' }} onTap={() => undefined} />);
    expect(container.querySelector('.service-item-desc')?.textContent).toBe('专家视频面诊');
  });
});
