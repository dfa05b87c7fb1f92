// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { asset, assetNames } from './asset';

/**
 * This test's folder is app/assets, so one step up makes the scan cover the whole app folder.
 */
const APP_DIR = join(import.meta.dirname, '..');
const SKIPPED = new Set(['node_modules', 'dist', 'dist-gallery']);

/**
 * Walks the tree depth first; a skipped name is left out at whatever depth it occurs. Tests are
 * excluded because they name pictures that must not exist, such as "assets/flags/Atlantis.webp"
 * below, which would be reported as missing.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (SKIPPED.has(entry.name)) return [];
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every quoted "assets/…" picture name in the app's code; prefixes ("assets/flags/") are built on. */
function namedPictures(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of sourceFiles(APP_DIR)) {
    // A name must end in an extension right before the closing quote, so "assets/flags/" does not
    // match, and the ban on "$" drops template names with a placeholder.
    for (const match of readFileSync(file, 'utf8').matchAll(/['"`](assets\/[^'"`$<>\s]*\.[a-z]+)['"`]/gi)) {
      // A name used in several files keeps the last one scanned, which is enough to point to a use
      // in the failure message.
      if (match[1] !== undefined) found.set(match[1], relative(APP_DIR, file));
    }
  }
  return found;
}

describe('the asset manifest', () => {
  it('answers every picture name the app spells out', () => {
    const known = new Set(assetNames());
    const named = namedPictures();
    // Without this check a broken scan that finds no names would leave nothing missing and pass.
    expect(named.size).toBeGreaterThan(0);
    const missing = [...named].filter(([name]) => !known.has(name)).map(([name, file]) => `${name} (${file})`);
    expect(missing).toEqual([]);
  });

  it('resolves every name it lists to a file', () => {
    expect(assetNames().filter((name) => asset(name) === null)).toEqual([]);
  });

  it.each([
    ['assets/alert.webp', /\/standin\/alert\.svg/],
    ['assets/server_icons/serverUltra.png', /\/standin\/server_icons\/serverUltra\.svg/],
    ['assets/flags/Germany.webp', /flag-icons\/flags\/4x3\/de\.svg/],
    ['assets/flags_circle/UnitedKingdom.webp', /circle-flags\/flags\/gb\.svg/],
    ['assets/flags/MaltaFix.webp', /4x3\/mt\.svg/],
    ['assets/flags_circle/MaltaFix.webp', /circle-flags\/flags\/mt\.svg/],
  ])('draws %s from %s', (name, file) => {
    // For "assets/flags/Germany.webp" the prefix selects the rectangular shape and "Germany" is
    // looked up for its code, which leads to the 4x3 file de.svg. The circle prefix leads to the
    // other package.
    expect(asset(name)).toMatch(file);
  });

  it.each([
    'assets/flags/Malta.webp',
    'assets/flags/Atlantis.webp',
    'assets/flags/Germany.png',
    'assets/site_icons/example.org.png',
    'assets/unknown.webp',
    '',
  ])('has nothing for %j', (name) => {
    // Germany.png fails because flag names must end in ".webp", and Malta because the table knows
    // that flag as MaltaFix.
    expect(asset(name)).toBeNull();
  });
});
