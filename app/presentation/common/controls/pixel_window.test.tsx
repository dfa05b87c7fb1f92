/*
 * Renders the window into a test DOM and reads the title bar's markup, starting from the title's
 * text and going up to the row that holds it.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../../testing/render_in_app';
import { PixelWindow } from './pixel_window';

describe('PixelWindow', () => {
  it('puts the icon before the title at 24 px, at the given title size, above the body', () => {
    renderInApp(
      <PixelWindow title="key-setup.exe" icon="assets/key_setup.png" titleFontSize={20}>
        <p>body</p>
      </PixelWindow>,
    );
    const title = screen.getByText('key-setup.exe');
    const icon = title.parentElement?.querySelector('img');
    expect([icon?.dataset.asset, icon?.getAttribute('width'), title.style.fontSize]).toEqual(['assets/key_setup.png', '24', '20px']);
    // compareDocumentPosition gives a bit mask, so the FOLLOWING bit alone is tested; it is set
    // when the body comes after the title.
    expect(title.compareDocumentPosition(screen.getByText('body')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('without an icon shows the title alone', () => {
    renderInApp(<PixelWindow title="masking.exe" />);
    expect(screen.getByText('masking.exe').parentElement?.children).toHaveLength(1);
  });
});
