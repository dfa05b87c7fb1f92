/*
 * Gathers the design tokens into one dark theme object and carries it to the page as CSS custom
 * properties. `AppTheme.darkTheme` reads the tokens, `themeProperties` turns the object into names
 * and CSS text, and `applyTheme` writes these on an element, from which everything below inherits
 * them. Colours and lengths stay plain numbers until that middle step. Changing a theme object
 * later has no effect on an element until it is applied again.
 */
import { cssColor, fontFamilies, palette, theme } from './tokens';

/** The app-wide look both roots put under their screens (dark, the brand's blues). */
export interface AppThemeData {
  /**
   * Also written to the element as its CSS `color-scheme`, so it has to remain a value CSS knows.
   */
  readonly brightness: 'dark';
  readonly fontFamily: string;
  /**
   * Follows the main font in `--app-font`, ahead of the generic sans-serif, for characters the
   * main font lacks.
   */
  readonly fontFallback: string;
  /**
   * Colours here and below are numbers with alpha in the top byte, then red, green and blue:
   * 0xff004aad is an opaque blue.
   */
  readonly colorScheme: {
    readonly primary: number;
    readonly onPrimary: number;
    readonly secondary: number;
    readonly onSecondary: number;
    readonly error: number;
    readonly onError: number;
    readonly surface: number;
    readonly onSurface: number;
    readonly background: number;
    readonly onBackground: number;
  };
  /**
   * Separate from `colorScheme.background`: the dark theme fills this one with the surface colour,
   * and the two go out as `--app-page-background` and `--app-background`.
   */
  readonly pageBackground: number;
  readonly appBar: { readonly background: number; readonly foreground: number; readonly elevation: number; readonly centerTitle: boolean };
  readonly card: { readonly color: number; readonly elevation: number; readonly radius: number };
  readonly elevatedButton: {
    readonly background: number;
    readonly foreground: number;
    /** Minimum size: the full width and this height. */
    readonly minHeight: number;
    readonly radius: number;
  };
  readonly outlinedButton: { readonly radius: number };
  readonly textButton: { readonly foreground: number };
  readonly textField: {
    readonly fill: number;
    /**
     * Kept apart here but joined in `--app-field-padding`, where CSS expects the vertical value
     * first: 14 and 16 give "14px 16px".
     */
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly radius: number;
    /** No line while idle; this one inside the outline while focused. */
    readonly focusedBorder: { readonly width: number; readonly color: number };
    readonly floatingLabel: 'auto';
    readonly labelAlign: 'start';
    readonly dense: boolean;
  };
  readonly dialog: { readonly background: number; readonly radius: number };
  readonly bottomNavigation: { readonly background: number; readonly selected: number; readonly unselected: number };
  readonly iconColor: number;
  readonly scrollbar: { readonly thickness: number; readonly radius: number };
  /**
   * Colours of the text roles, not sizes. The large headline's colour supplies the single
   * `--app-headline` property; the dark theme gives all three headlines the same white.
   */
  readonly text: {
    readonly headlineLarge: number;
    readonly headlineMedium: number;
    readonly headlineSmall: number;
    readonly bodyLarge: number;
    readonly bodyMedium: number;
    readonly bodySmall: number;
  };
}

/**
 * Read once when the module loads. It is a number, so the themes built from it share nothing that
 * can be changed.
 */
const WHITE = theme.onColor;

export class AppTheme {
  /** Built afresh on every read, so no caller can change another's. */
  static get darkTheme(): AppThemeData {
    // The nested objects are new as well, so two reads are never equal by reference; compare
    // fields, or hold on to one result.
    return {
      brightness: 'dark',
      fontFamily: fontFamilies.pixel,
      fontFallback: fontFamilies.fallback,
      colorScheme: {
        primary: theme.primary,
        onPrimary: WHITE,
        secondary: theme.secondary,
        onSecondary: WHITE,
        error: theme.error,
        onError: WHITE,
        surface: theme.surface,
        onSurface: WHITE,
        background: theme.background,
        onBackground: WHITE,
      },
      pageBackground: theme.surface,
      appBar: { background: theme.surface, foreground: WHITE, elevation: 0, centerTitle: true },
      card: { color: theme.surface, elevation: 0, radius: 16 },
      elevatedButton: { background: theme.primary, foreground: WHITE, minHeight: 48, radius: 12 },
      outlinedButton: { radius: 12 },
      textButton: { foreground: theme.primary },
      textField: {
        fill: theme.secondary,
        paddingHorizontal: 16,
        paddingVertical: 14,
        radius: 12,
        focusedBorder: { width: 2, color: theme.primary },
        floatingLabel: 'auto',
        labelAlign: 'start',
        dense: false,
      },
      dialog: { background: theme.surface, radius: 16 },
      bottomNavigation: { background: theme.surface, selected: theme.primary, unselected: palette.face },
      iconColor: WHITE,
      scrollbar: { thickness: 4, radius: 2 },
      text: {
        headlineLarge: WHITE,
        headlineMedium: WHITE,
        headlineSmall: WHITE,
        bodyLarge: WHITE,
        bodyMedium: theme.bodyMedium,
        bodySmall: theme.bodySmall,
      },
    };
  }
}

/** The theme as custom properties (`--app-page-background`, …) for a root's style sheet. */
export function themeProperties(data: AppThemeData): ReadonlyMap<string, string> {
  // Every length needs its unit, since CSS rejects a bare non-zero number as a length.
  const px = (value: number) => `${value}px`;
  // A field added to the theme reaches style sheets only once it has an entry here. Names must
  // stay unique, as a repeated one would replace the earlier value without any error.
  return new Map<string, string>([
    ['--app-font', `"${data.fontFamily}", "${data.fontFallback}", sans-serif`],
    ['--app-primary', cssColor(data.colorScheme.primary)],
    ['--app-on-primary', cssColor(data.colorScheme.onPrimary)],
    ['--app-secondary', cssColor(data.colorScheme.secondary)],
    ['--app-error', cssColor(data.colorScheme.error)],
    ['--app-surface', cssColor(data.colorScheme.surface)],
    ['--app-background', cssColor(data.colorScheme.background)],
    ['--app-page-background', cssColor(data.pageBackground)],
    ['--app-bar-background', cssColor(data.appBar.background)],
    ['--app-bar-foreground', cssColor(data.appBar.foreground)],
    ['--app-card', cssColor(data.card.color)],
    ['--app-card-radius', px(data.card.radius)],
    ['--app-elevated-button', cssColor(data.elevatedButton.background)],
    ['--app-elevated-button-text', cssColor(data.elevatedButton.foreground)],
    ['--app-elevated-button-height', px(data.elevatedButton.minHeight)],
    ['--app-elevated-button-radius', px(data.elevatedButton.radius)],
    ['--app-outlined-button-radius', px(data.outlinedButton.radius)],
    ['--app-text-button', cssColor(data.textButton.foreground)],
    ['--app-field-fill', cssColor(data.textField.fill)],
    ['--app-field-padding', `${px(data.textField.paddingVertical)} ${px(data.textField.paddingHorizontal)}`],
    ['--app-field-radius', px(data.textField.radius)],
    ['--app-field-focus-width', px(data.textField.focusedBorder.width)],
    ['--app-field-focus', cssColor(data.textField.focusedBorder.color)],
    ['--app-dialog', cssColor(data.dialog.background)],
    ['--app-dialog-radius', px(data.dialog.radius)],
    ['--app-bottom-bar', cssColor(data.bottomNavigation.background)],
    ['--app-bottom-bar-selected', cssColor(data.bottomNavigation.selected)],
    ['--app-bottom-bar-unselected', cssColor(data.bottomNavigation.unselected)],
    ['--app-icon', cssColor(data.iconColor)],
    ['--app-scrollbar-thickness', px(data.scrollbar.thickness)],
    ['--app-scrollbar-radius', px(data.scrollbar.radius)],
    ['--app-headline', cssColor(data.text.headlineLarge)],
    ['--app-body-large', cssColor(data.text.bodyLarge)],
    ['--app-body-medium', cssColor(data.text.bodyMedium)],
    ['--app-body-small', cssColor(data.text.bodySmall)],
  ]);
}

/** Puts the theme on an element (a root's container), for everything below it. */
export function applyTheme(element: HTMLElement, data: AppThemeData = AppTheme.darkTheme): void {
  // Custom properties have to go through `setProperty`; assigning them as ordinary fields of
  // `style` does not set them. Being inline, they win over normal style sheet rules for the same
  // element, and applying again overwrites them.
  for (const [name, value] of themeProperties(data)) element.style.setProperty(name, value);
  // Lets the browser draw its own parts, such as form controls and scrollbars, in dark colours to
  // match.
  element.style.colorScheme = data.brightness;
}
