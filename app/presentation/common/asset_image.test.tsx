/*
 * Checks AssetImage through the DOM: a known name becomes an img, while an unknown name or a load
 * error leaves only the fallback.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AssetImage } from './asset_image';

describe('AssetImage', () => {
  it('draws the named picture at the given size', () => {
    const { container } = render(<AssetImage name="assets/gold_star.png" width={24} height={24} />);
    const image = container.querySelector('img');
    // The name asked for ends in .png but the address in .svg; data-asset below still carries the
    // name as given.
    expect(image?.getAttribute('src')).toMatch(/gold_star\.svg$/);
    expect(image?.getAttribute('width')).toBe('24');
    expect(image?.dataset.asset).toBe('assets/gold_star.png');
  });

  it('shows the fallback for a name without a file', () => {
    render(<AssetImage name="assets/site_icons/example.org.png" fallback={<span>globe</span>} />);
    expect(screen.getByText('globe')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
  });

  it('shows the fallback once the picture fails to load', () => {
    const { container } = render(<AssetImage name="assets/alert.webp" fallback={<span>!</span>} />);
    // Firing the error by hand makes the component record this address as failed and render the
    // fallback.
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(screen.getByText('!')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
  });
});
