/*
 * Renders a child inside the mirror under four locales and checks the mirrored flag on the element
 * wrapped around it.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../../testing/render_in_app';
import { RtlMirror } from './rtl_mirror';

describe('RtlMirror', () => {
  it.each([
    ['en', false],
    ['ru', false],
    ['ar', true],
    ['fa', true],
  ])('in %s mirrors its child: %s', (locale, mirrored) => {
    renderInApp(
      <RtlMirror>
        <span data-testid="child">›</span>
      </RtlMirror>,
      { locale },
    );
    const box = screen.getByTestId('child').parentElement as HTMLElement;
    // Data attributes read back as strings, so the expected boolean is turned into 'true' or
    // 'false' first.
    expect(box.dataset.mirrored).toBe(String(mirrored));
  });
});
