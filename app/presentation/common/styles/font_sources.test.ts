// @vitest-environment node
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { FIRST_FACES, FONT_SOURCES, firstFaceSpecifiers, fontFileSpecifiers } from './font_sources';

/**
 * An ES module has no `require` of its own; this one resolves packages as seen from this test's
 * location.
 */
const require = createRequire(import.meta.url);

describe('the font sources', () => {
  it('name files that the packages hold', () => {
    // `require.resolve` throws for a file it cannot find, so the filter keeps the missing
    // specifiers and a failure lists them by name.
    const missing = [...fontFileSpecifiers().values()].filter((specifier) => {
      try {
        require.resolve(specifier);
        return false;
      } catch {
        return true;
      }
    });
    expect(missing).toEqual([]);
  });

  it('give the views their five families', () => {
    expect(FONT_SOURCES.map((source) => source.family)).toEqual([
      'kovit',
      'robotoMono',
      'roboto_regular',
      'roboto_medium',
      'NotoSansMyanmarUI',
    ]);
  });

  it('preload only files they also serve, for every first face', () => {
    const served = new Set(fontFileSpecifiers().values());
    const preloaded = firstFaceSpecifiers();
    // A preloaded file that no face serves would be downloaded for nothing.
    expect(preloaded.filter((specifier) => !served.has(specifier))).toEqual([]);
    expect(preloaded).toContain('@fontsource/pixelify-sans/files/pixelify-sans-cyrillic-700-normal.woff2');
    // `roboto_medium` is asked for at weight 400, but its one face spans 100 to 900 and is drawn
    // from the 500 file.
    expect(preloaded).toContain('@fontsource/roboto/files/roboto-latin-500-normal.woff2');
    expect(preloaded).not.toContain('@fontsource/noto-sans-myanmar/files/noto-sans-myanmar-myanmar-400-normal.woff2');
    // Equal counts mean that no family is left without a first face.
    expect(new Set(FIRST_FACES.map((face) => face.family)).size).toBe(FONT_SOURCES.length);
  });
});
