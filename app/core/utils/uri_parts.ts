/**
 * A URI split into its parts, as written: a query or fragment that is present but empty stays
 * apart from an absent one, which the platform's URL class cannot tell.
 */
export interface UriParts {
  readonly scheme: string | null;
  /** Null when the URI has no "//" authority. */
  readonly userInfo: string | null;
  /** As written; compare it in lower case. */
  readonly host: string | null;
  readonly port: string | null;
  readonly path: string;
  readonly query: string | null;
  readonly fragment: string | null;
}

const URI = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
const FORBIDDEN = /[\s<>"\\^`{|}]/;

function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}
const REG_NAME = /^[A-Za-z0-9\-._~!$&'()*+,;=%]*$/;

function splitAuthority(authority: string): { userInfo: string; host: string; port: string | null } | null {
  const at = authority.lastIndexOf('@');
  const userInfo = at < 0 ? '' : authority.slice(0, at);
  const hostPort = authority.slice(at + 1);
  let host: string;
  let rest: string;
  if (hostPort.startsWith('[')) {
    const end = hostPort.indexOf(']');
    if (end < 0) return null;
    host = hostPort.slice(0, end + 1);
    rest = hostPort.slice(end + 1);
  } else {
    const colon = hostPort.indexOf(':');
    host = colon < 0 ? hostPort : hostPort.slice(0, colon);
    rest = colon < 0 ? '' : hostPort.slice(colon);
    if (!REG_NAME.test(host)) return null;
  }
  if (rest !== '' && !/^:\d*$/.test(rest)) return null;
  return { userInfo, host, port: rest === '' ? null : rest.slice(1) };
}

/** The parts of a URI, or null when it does not parse. */
export function parseUri(text: string): UriParts | null {
  if (FORBIDDEN.test(text) || BAD_ESCAPE.test(text) || hasControl(text)) return null;
  const match = URI.exec(text);
  if (match === null) return null;
  const [, scheme = null, authority, path = '', query = null, fragment = null] = match;
  if (scheme !== null && !SCHEME.test(scheme)) return null;
  let userInfo: string | null = null;
  let host: string | null = null;
  let port: string | null = null;
  if (authority !== undefined) {
    const parts = splitAuthority(authority);
    if (parts === null) return null;
    ({ userInfo, host, port } = parts);
  }
  return { scheme, userInfo, host, port, path, query, fragment };
}

/** The URI written back from its parts. */
export function formatUri(parts: UriParts): string {
  let text = parts.scheme === null ? '' : `${parts.scheme}:`;
  if (parts.host !== null) {
    text += '//';
    if (parts.userInfo !== null && parts.userInfo !== '') text += `${parts.userInfo}@`;
    text += parts.host;
    if (parts.port !== null) text += `:${parts.port}`;
  }
  text += parts.path;
  if (parts.query !== null) text += `?${parts.query}`;
  if (parts.fragment !== null) text += `#${parts.fragment}`;
  return text;
}

/** ASCII letters in lower case; host names compare this way. */
export function lowerAscii(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}
