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

/** The faces the first screen draws with, on the phone and on the TV; it waits for them. */
export const FIRST_FACES: ReadonlyArray<{ readonly family: string; readonly weight: number }> = Object.freeze([
  { family: 'kovit', weight: 400 },
  { family: 'kovit', weight: 500 },
  { family: 'kovit', weight: 700 },
  { family: 'robotoMono', weight: 400 },
  { family: 'roboto_regular', weight: 400 },
  { family: 'roboto_medium', weight: 400 },
  // The theme's fallback family: a text it draws would otherwise wait for it after the first frame.
  { family: 'NotoSansMyanmarUI', weight: 400 },
]);

/** The scripts of the first screen's texts in every language but Burmese. */
export const FIRST_SUBSETS: readonly string[] = Object.freeze(['latin', 'cyrillic']);

export const fontFileKey = (pkg: string, subset: string, weight: number): string => `${pkg}/${subset}/${weight}`;

const specifierOf = (pkg: string, subset: string, weight: number): string =>
  `@fontsource/${pkg}/files/${pkg}-${subset}-${weight}-normal.woff2`;

/** The packaged weight that draws `weight` of a source. */
function fileWeightOf(source: FontSource, weight: number): number | null {
  for (const [cssWeight, fileWeight] of source.faces) {
    const [low = Number.NaN, high = low] = cssWeight.split(' ').map(Number);
    if (weight >= low && weight <= high) return fileWeight;
  }
  return null;
}

/** The files of the first faces, which the pages fetch from their head, before any script runs. */
export function firstFaceSpecifiers(): string[] {
  const files = new Set<string>();
  for (const face of FIRST_FACES) {
    const source = FONT_SOURCES.find((candidate) => candidate.family === face.family);
    const weight = source === undefined ? null : fileWeightOf(source, face.weight);
    if (source === undefined || weight === null) continue;
    for (const subset of FIRST_SUBSETS.filter((name) => source.subsets.includes(name))) {
      files.add(specifierOf(source.pkg, subset, weight));
    }
  }
  return [...files];
}

/** Every packaged file the families use, by key, as a module specifier. */
export function fontFileSpecifiers(): ReadonlyMap<string, string> {
  const files = new Map<string, string>();
  for (const source of FONT_SOURCES) {
    for (const subset of source.subsets) {
      for (const [, weight] of source.faces) {
        files.set(fontFileKey(source.pkg, subset, weight), specifierOf(source.pkg, subset, weight));
      }
    }
  }
  return files;
}
