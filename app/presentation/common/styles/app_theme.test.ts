/*
 * Checks that the theme is a fresh object on each read, holds the expected values and arrives on
 * an element as CSS text.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, applyTheme, themeProperties } from './app_theme';

describe('AppTheme.darkTheme', () => {
  it('builds a new theme on every read', () => {
    const first = AppTheme.darkTheme;
    // The cast lifts `readonly` to write into one copy; the next read must still give 16.
    (first.card as { radius: number }).radius = 0;
    expect(AppTheme.darkTheme.card.radius).toBe(16);
    expect(AppTheme.darkTheme).not.toBe(AppTheme.darkTheme);
  });

  it('is dark, in the pixel font with its fallback, on the brand blues', () => {
    const theme = AppTheme.darkTheme;
    expect([theme.brightness, theme.fontFamily, theme.fontFallback]).toEqual(['dark', 'kovit', 'NotoSansMyanmarUI']);
    expect([theme.colorScheme.primary, theme.pageBackground, theme.bottomNavigation.unselected]).toEqual([0xff004aad, 0xff062e6f, 0xffc3c3c3]);
  });

  it('goes onto a root as custom properties', () => {
    const root = document.createElement('div');
    applyTheme(root);
    // The opaque alpha byte disappears, 0xff062e6f becoming #062e6f, and the padding puts the
    // vertical 14 before the horizontal 16.
    expect([root.style.getPropertyValue('--app-page-background'), root.style.getPropertyValue('--app-field-padding'), root.style.colorScheme]).toEqual(['#062e6f', '14px 16px', 'dark']);
    expect(themeProperties(AppTheme.darkTheme).get('--app-body-medium')).toBe('#e3e3e3');
  });
});
