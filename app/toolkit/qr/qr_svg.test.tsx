/*
 * Renders the QR component into a DOM and reads back the SVG attributes, covering the view box in
 * module units, the margin conversion and the fallback.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { QrSvg } from './qr_svg';

describe('QrSvg', () => {
  it('draws the square look as one path filling the view box', () => {
    const { container } = render(<QrSvg data={'0f'.repeat(64)} level="L" size={256} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 41 41');
    expect(svg.querySelectorAll('path')).toHaveLength(1);
  });

  it('adds the quiet zone in pixels of the drawing and the centre picture', () => {
    const { container } = render(
      <QrSvg
        data="https://kovit.example"
        level="H"
        size={196}
        look="rounded"
        quietZone={14}
        image={{ href: '/cyber_kovit.webp', scale: 0.25 }}
      />,
    );
    // The view box starts at minus the margin, in modules. These 21 bytes give 29 modules at H, so
    // the margin is 14 × 29 / 168, about 2.42, of a side of about 33.83.
    const [x, , side] = container.querySelector('svg')!.getAttribute('viewBox')!.split(' ').map(Number);
    // 14 px of 196 on each side.
    expect((-x! / side!) * 196).toBeCloseTo(14, 5);
    expect(container.querySelector('image')?.getAttribute('href')).toBe('/cyber_kovit.webp');
  });

  it('shows the fallback for data that cannot be encoded', () => {
    // 2000 bytes exceed the 1273 that H can hold.
    const { container } = render(<QrSvg data={'x'.repeat(2000)} level="H" size={196} fallback={<p>error</p>} />);
    expect(container.querySelector('svg')).toBeNull();
    expect(container.textContent).toBe('error');
  });
});
