/**
 * The font families the views name, and the packaged faces that stand behind them. "kovit" is the
 * pixel font of the phone kit; until its own file arrives, Pixelify Sans stands in for it.
 */

export interface FontSource {
  readonly family: string;
  /** The @fontsource package, e.g. "roboto-mono". */
  readonly pkg: string;
  readonly subsets: readonly string[];
  /** CSS weight descriptor to the packaged weight that serves it. */
  readonly faces: ReadonlyArray<readonly [cssWeight: string, fileWeight: number]>;
}

const ROBOTO_SUBSETS = ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext', 'greek', 'vietnamese'];

export const FONT_SOURCES: readonly FontSource[] = Object.freeze([
  {
    family: 'kovit',
    pkg: 'pixelify-sans',
    subsets: ['latin', 'latin-ext', 'cyrillic'],
    faces: [['400', 400], ['500', 500], ['700', 700]],
  },
  { family: 'robotoMono', pkg: 'roboto-mono', subsets: ROBOTO_SUBSETS, faces: [['400', 400], ['700', 700]] },
  // Each weight is a family of its own in the TV views, so each covers every weight asked of it.
  { family: 'roboto_regular', pkg: 'roboto', subsets: ROBOTO_SUBSETS, faces: [['100 900', 400]] },
  { family: 'roboto_medium', pkg: 'roboto', subsets: ROBOTO_SUBSETS, faces: [['100 900', 500]] },
  {
    family: 'NotoSansMyanmarUI',
    pkg: 'noto-sans-myanmar',
    subsets: ['myanmar', 'latin', 'latin-ext'],
    faces: [['400', 400], ['500', 500], ['700', 700]],
  },
]);

export const fontFileKey = (pkg: string, subset: string, weight: number): string => `${pkg}/${subset}/${weight}`;

/** Every packaged file the families use, by key, as a module specifier. */
export function fontFileSpecifiers(): ReadonlyMap<string, string> {
  const files = new Map<string, string>();
  for (const source of FONT_SOURCES) {
    for (const subset of source.subsets) {
      for (const [, weight] of source.faces) {
        files.set(
          fontFileKey(source.pkg, subset, weight),
          `@fontsource/${source.pkg}/files/${source.pkg}-${subset}-${weight}-normal.woff2`,
        );
      }
    }
  }
  return files;
}
