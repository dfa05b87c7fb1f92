/**
 * The look's fixed values: the phone kit's palette, the TV's colours, the sizes the screens share
 * and the TV's logical screen. Colours are written as 32-bit ARGB, as the designs give them, and
 * become CSS custom properties on the document root before the first render.
 */

import { motionCustomProperties, onMotionScaleChange } from '../../../toolkit';

export const palette = Object.freeze({
  face: 0xffc3c3c3,
  light: 0xfff0f0f0,
  shadow: 0xff7e7e7e,
  dark: 0xff262626,
  mid: 0xffb1b1b1,
  titleBar: 0xff02007f,
  text: 0xff303030,
  hint: 0xff9b9b9b,
  brandBlue: 0xff004aad,
  teal: 0xff008584,
  deleteRed: 0xffaf0000,
  switchGreen: 0xff00ff00,
  checkBoxShadow: 0xff808080,
  checkBoxLight: 0xffdfdfdf,
  checkBoxOuterDark: 0xff000000,
  checkBoxOuterLight: 0xffffffff,
  inputWell: 0xffededed,
  dividerTop: 0xff003883,
  dividerBottom: 0x24ffffff,
  scrim: 0x8c000000,
  signalOn: 0xff26156b,
  signalOff: 0xff737373,
});

/** The app-wide theme's colours (page, cards, dialogs, fields). */
export const theme = Object.freeze({
  primary: 0xff004aad,
  secondary: 0xff0b57d0,
  error: 0xffff0000,
  surface: 0xff062e6f,
  background: 0xff121212,
  onColor: 0xffffffff,
  bodyMedium: 0xffe3e3e3,
  bodySmall: 0xffc3c3c3,
});

export const tvColors = Object.freeze({
  background: 0xff004aad,
  dialogInfo: 0xff004aad,
  dialogWarning: 0xffd39120,
  dialogError: 0xffdc362e,
  focusedFill: 0xffe3e3e3,
  focusedText: 0xff131314,
  dialogButtonFocusedText: 0xff303030,
  onDark: 0xffe3e3e3,
  buttonFill: 0x80444746,
  buttonDisabledFill: 0x3c444746,
  barrier: 0xd9000000,
  versionLabel: 0x80ffffff,
  toggleOnFocused: 0xff0b57d0,
  toggleKnobOnFocused: 0xffd3e3fd,
  toggleOn: 0xffa8c7fa,
  toggleKnobOn: 0xff0842a0,
  toggleOffTrack: 0xff444746,
  toggleOff: 0xff8e918f,
  checkboxCheck: 0xff02007f,
});

/** Sizes in logical pixels. */
export const sizes = Object.freeze({
  titleBarHeight: 81,
  contentMaxWidth: 540,
  tabletShortestSide: 600,
  dialogMaxWidth: 540,
  dialogSideInset: 15,
  dialogVerticalInset: 60,
  bevel: 2,
  windowBevel: 3,
  tvWidth: 960,
  tvHeight: 540,
  tvDialogMargin: 24,
  tvDialogRadius: 16,
  tvDialogButtonWidth: 260,
  tvPanelLeft: 404,
  tvPanelTop: 88,
  tvPanelWidth: 300,
  tvPanelBottom: 48,
  tvFadeList: 64,
  tvFadeTall: 130,
});

export const fontFamilies = Object.freeze({
  pixel: 'kovit',
  mono: 'robotoMono',
  tvRegular: 'roboto_regular',
  tvMedium: 'roboto_medium',
  fallback: 'NotoSansMyanmarUI',
});

/** An ARGB colour as CSS: `#rrggbb` when opaque, else `rgb(r g b / a)`. */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  const r = (rgb >> 16) & 0xff;
  const g = (rgb >> 8) & 0xff;
  const b = rgb & 0xff;
  return `rgb(${r} ${g} ${b} / ${Number((alpha / 255).toFixed(3))})`;
}

const kebab = (name: string): string => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** Every token as a custom property name and value, e.g. `--color-title-bar: #02007f`. */
export function tokenProperties(): ReadonlyMap<string, string> {
  const properties = new Map<string, string>();
  const colors = (prefix: string, group: Readonly<Record<string, number>>) => {
    for (const [name, value] of Object.entries(group)) properties.set(`--${prefix}-${kebab(name)}`, cssColor(value));
  };
  colors('color', palette);
  colors('theme', theme);
  colors('tv', tvColors);
  for (const [name, value] of Object.entries(sizes)) properties.set(`--size-${kebab(name)}`, `${value}px`);
  for (const [name, value] of Object.entries(fontFamilies)) {
    properties.set(`--font-${kebab(name)}`, `"${value}", "${fontFamilies.fallback}", sans-serif`);
  }
  return properties;
}

const motionFollowers = new WeakSet<HTMLElement>();

function applyMotion(root: HTMLElement): void {
  for (const [name, value] of Object.entries(motionCustomProperties())) root.style.setProperty(name, value);
}

/**
 * Puts the tokens and the motion table's durations and curves on the root element; called once
 * before the first render. The durations follow later changes of the motion scale, so the style
 * sheets' transitions slow down or stop with the scripted ones.
 */
export function applyTokens(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of tokenProperties()) root.style.setProperty(name, value);
  applyMotion(root);
  if (motionFollowers.has(root)) return;
  motionFollowers.add(root);
  onMotionScaleChange(() => applyMotion(root));
}
