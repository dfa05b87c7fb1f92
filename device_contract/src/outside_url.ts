// Which addresses may be handed to an outside application. Both the app and the device check,
// so a page that skips its own check still opens nothing else. Links may carry sign-in codes:
// only the scheme of an address is ever fit for a log.

/** The longest address handed out, in UTF-8 bytes. */
export const MAX_OUTSIDE_URL_BYTES = 8 * 1024;

const ALLOWED_SCHEMES: ReadonlySet<string> = new Set(['https', 'http', 'tg', 'mailto']);
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// C0 and C1 controls and DEL; a parser would drop or keep them silently.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const AUTHORITY = /^[A-Za-z]+:\/\/([^/?#\\]*)/;

/** The address's scheme, lower-cased, as a log may show it; "none" when it names none. */
export function urlSchemeForLog(url: unknown): string {
  if (typeof url !== 'string') return 'none';
  const scheme = SCHEME.exec(url)?.[1];
  return scheme === undefined ? 'none' : scheme.slice(0, 16).toLowerCase();
}

/** Whether the address may be opened outside: https, http, tg or mailto, well formed. */
export function isOpenableUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url === '' || CONTROL.test(url)) return false;
  if (url.length > MAX_OUTSIDE_URL_BYTES || new TextEncoder().encode(url).length > MAX_OUTSIDE_URL_BYTES) return false;
  const scheme = SCHEME.exec(url)?.[1]?.toLowerCase();
  if (scheme === undefined || !ALLOWED_SCHEMES.has(scheme)) return false;
  if (url.length === scheme.length + 1) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (scheme !== 'http' && scheme !== 'https') return true;
  // "https:host" and "https:///host" parse, but name no host where one was written.
  const authority = AUTHORITY.exec(url)?.[1] ?? '';
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  return host !== '' && !host.startsWith(':') && parsed.hostname !== '';
}
