import fontFiles from 'virtual:font-files';
import pixelifyRanges from '@fontsource/pixelify-sans/unicode.json';
import robotoRanges from '@fontsource/roboto/unicode.json';
import robotoMonoRanges from '@fontsource/roboto-mono/unicode.json';
import myanmarRanges from '@fontsource/noto-sans-myanmar/unicode.json';
import { FIRST_FACES, FONT_SOURCES, fontFileKey } from './font_sources';

const UNICODE_RANGES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'pixelify-sans': pixelifyRanges,
  roboto: robotoRanges,
  'roboto-mono': robotoMonoRanges,
  'noto-sans-myanmar': myanmarRanges,
};

export interface FontFaceDescription {
  readonly family: string;
  readonly url: string;
  readonly weight: string;
  readonly unicodeRange: string;
}

/** One face per family, weight and script subset; the browser fetches a subset only when text needs it. */
export function fontFaceDescriptions(): FontFaceDescription[] {
  const faces: FontFaceDescription[] = [];
  for (const source of FONT_SOURCES) {
    for (const subset of source.subsets) {
      const unicodeRange = UNICODE_RANGES[source.pkg]?.[subset];
      for (const [weight, fileWeight] of source.faces) {
        const url = fontFiles[fontFileKey(source.pkg, subset, fileWeight)];
        if (url === undefined || unicodeRange === undefined) continue;
        faces.push({ family: source.family, url, weight, unicodeRange });
      }
    }
  }
  return faces;
}

let registered = false;

/** Adds the faces to the document once; a document without the font API (jsdom) gets none. */
export function registerFontFaces(): void {
  if (registered || typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return;
  registered = true;
  for (const face of fontFaceDescriptions()) {
    document.fonts.add(
      new FontFace(face.family, `url(${face.url}) format('woff2')`, {
        weight: face.weight,
        unicodeRange: face.unicodeRange,
        display: 'block',
      }),
    );
  }
}

// What the first screen shows: Latin and Cyrillic everywhere, Myanmar script in Burmese.
const FIRST_TEXT = 'Aa Яя 09';
const MYANMAR_TEXT = 'မြန်မာ';

export const FONT_WAIT_MS = 1000;

/**
 * Registers the faces and waits, at most `timeoutMs`, for those the first screen draws with, so
 * it never reflows when they arrive. Resolves true when they all came in time.
 */
export async function waitForFirstFonts(locale: string, timeoutMs: number = FONT_WAIT_MS): Promise<boolean> {
  registerFontFaces();
  if (!registered) return true;
  const loads = FIRST_FACES.map((face) => document.fonts.load(`${face.weight} 16px ${face.family}`, FIRST_TEXT));
  if (locale === 'my') loads.push(document.fonts.load('16px NotoSansMyanmarUI', MYANMAR_TEXT));
  let timer: ReturnType<typeof setTimeout> | null = null;
  const timeout = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  try {
    return await Promise.race([Promise.all(loads).then(() => true), timeout]);
  } catch {
    return false;
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}
