/*
 * Checks the tokens in two steps: how one ARGB number is written as CSS, then how the whole set
 * gets its names and reaches an element's style. The last test also changes the motion scale,
 * which is shared state, and puts it back.
 */
import { describe, expect, it } from 'vitest';
import { motionScale, setMotionScale } from '../../../toolkit';
import { applyTokens, cssColor, tokenProperties } from './tokens';

describe('cssColor', () => {
  // Alpha is divided by 255 and rounded to three places: 0x24 is 36, and 36 / 255 gives 0.141.
  it.each([
    [0xff02007f, '#02007f'],
    [0xff000000, '#000000'],
    [0x24ffffff, 'rgb(255 255 255 / 0.141)'],
    [0x80444746, 'rgb(68 71 70 / 0.502)'],
    [0x00000000, 'rgb(0 0 0 / 0)'],
  ])('writes %s as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('the root custom properties', () => {
  it('carries the palette, the sizes and the font stacks', () => {
    const properties = tokenProperties();
    expect(properties.get('--color-title-bar')).toBe('#02007f');
    expect(properties.get('--color-scrim')).toBe('rgb(0 0 0 / 0.549)');
    expect(properties.get('--tv-barrier')).toBe('rgb(0 0 0 / 0.851)');
    expect(properties.get('--size-title-bar-height')).toBe('81px');
    expect(properties.get('--size-tv-width')).toBe('960px');
    expect(properties.get('--font-pixel')).toBe('"kovit", "NotoSansMyanmarUI", sans-serif');
  });

  it('lands on the document root', () => {
    applyTokens();
    expect(getComputedStyle(document.documentElement).getPropertyValue('--color-face')).toBe('#c3c3c3');
  });

  it('puts the motion durations on the root and keeps them to the motion scale', () => {
    const root = document.createElement('div');
    const before = motionScale();
    try {
      setMotionScale(1);
      applyTokens(root);
      expect(root.style.getPropertyValue('--motion-tv-focus')).toBe('200ms');
      // No second applyTokens call: the new duration arrives through the listener that the first
      // call registered.
      setMotionScale(0);
      expect(root.style.getPropertyValue('--motion-tv-focus')).toBe('0ms');
    } finally {
      setMotionScale(before);
    }
  });
});
