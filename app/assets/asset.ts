import flagFiles from 'virtual:flag-files';
import { CIRCLE_FLAG_PREFIX, FLAG_PREFIX, PICTURE_NAMES, SITE_ICON_PREFIX, assetStem } from './asset_names';
import { FLAG_CODES, flagFileKey } from './flags_table';

type UrlTable = Readonly<Record<string, string>>;

// Real pictures, dropped in under files/ by the name the views use, win over everything drawn here.
const realFiles = import.meta.glob('./files/**/*.{webp,png,svg,jpg}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as UrlTable;
const standins = import.meta.glob('./standin/**/*.svg', { eager: true, query: '?url', import: 'default' }) as UrlTable;

const realFile = (name: string): string | null => realFiles[`./files/${name.replace(/^assets\//, '')}`] ?? null;

function flagFile(name: string): string | null {
  const shape = name.startsWith(FLAG_PREFIX) ? 'rect' : name.startsWith(CIRCLE_FLAG_PREFIX) ? 'circle' : null;
  if (shape === null) return null;
  const prefix = shape === 'rect' ? FLAG_PREFIX : CIRCLE_FLAG_PREFIX;
  const match = /^([A-Za-z]+)\.webp$/.exec(name.slice(prefix.length));
  const code = match?.[1] === undefined ? undefined : FLAG_CODES[match[1]];
  return code === undefined ? null : (flagFiles[flagFileKey(shape, code)] ?? null);
}

function resolve(name: string): string | null {
  const real = realFile(name);
  if (real !== null) return real;
  if (name.startsWith(SITE_ICON_PREFIX)) return null;
  if (PICTURE_NAMES.includes(name)) return standins[`./standin/${assetStem(name)}.svg`] ?? null;
  return flagFile(name);
}

const resolved = new Map<string, string | null>();

/** The address of a picture the views name ("assets/alert.webp"), or null when there is none. */
export function asset(name: string): string | null {
  let url = resolved.get(name);
  if (url === undefined) {
    url = resolve(name);
    resolved.set(name, url);
  }
  return url;
}

/** Every name the manifest answers: the pictures and both shapes of every flag. */
export function assetNames(): string[] {
  const flags = Object.keys(FLAG_CODES).flatMap((flag) => [`${FLAG_PREFIX}${flag}.webp`, `${CIRCLE_FLAG_PREFIX}${flag}.webp`]);
  return [...PICTURE_NAMES, ...flags];
}
