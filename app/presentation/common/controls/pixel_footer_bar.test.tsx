/*
 * Renders the footer bar and reads the inline styles it ends up with. The first test walks up from
 * the child to the content box and then the strip, because the width limit sits on one and the
 * padding on the other; the second climbs to the bevel element to read its bands.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../../testing/render_in_app';
import { boxInsets } from './box_insets';
import { PixelFooterBar } from './pixel_footer_bar';

describe('PixelFooterBar', () => {
  it('adds the system bottom inset to its own and limits the content to the widest given', () => {
    renderInApp(
      <PixelFooterBar inset={boxInsets(16, 16, 16, 24)} maxWidth={540}>
        <span>buttons</span>
      </PixelFooterBar>,
      { insets: { top: 0, right: 0, bottom: 48, left: 0, keyboard: 0 } },
    );
    const content = screen.getByText('buttons').parentElement as HTMLElement;
    const strip = content.parentElement as HTMLElement;
    // The 48 px system inset is not in the expected text: the bottom padding stays a calc over
    // --inset-bottom, so only the bar's own 24 is a literal.
    expect([strip.style.paddingLeft, strip.style.paddingTop, strip.style.paddingRight, strip.style.paddingBottom]).toEqual(['16px', '16px', '16px', 'calc(24px + var(--inset-bottom, 0px))']);
    expect(content.style.maxWidth).toBe('540px');
  });

  it('has light bands on its top and left only', () => {
    renderInApp(<PixelFooterBar inset={boxInsets(15, 12, 15, 24)}>x</PixelFooterBar>);
    const bar = screen.getByText('x').closest('[data-bevel]') as HTMLElement;
    // A side whose band is null in the recipe comes out as 0px.
    expect(['Top', 'Right', 'Bottom', 'Left'].map((side) => bar.style.getPropertyValue(`border-${side.toLowerCase()}-width`))).toEqual(['2px', '0px', '0px', '2px']);
    expect(bar.style.borderTopColor).toBe('rgb(240, 240, 240)');
  });
});
