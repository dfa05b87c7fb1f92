// A small splitter for the generic URI syntax (scheme, authority, path, query, fragment).
//
// The structure is checked strictly: the scheme's characters, a single "@" in the authority, the
// host's ASCII characters, a bracketed IP literal and a decimal port no higher than 65535 (a port
// that cannot be dialled is no port). Characters outside the URI character set in the user
// information, path, query and fragment stand for themselves, as subscription links carry raw
// titles and values; in the host only non-ASCII characters are let through that way.

export interface UriReference {
  readonly scheme: string;
  /** Null when the URI has no authority ("//"). */
  readonly authority: UriAuthority | null;
  readonly path: string;
  /** Text after "?", without it; null when there is no "?". */
  readonly query: string | null;
  /** Text after "#", without it; null when there is no "#". */
  readonly fragment: string | null;
}

export interface UriAuthority {
  /** Text before "@", as written; null when there is no "@". */
  readonly userInfo: string | null;
  /** As written; an IP literal without its square brackets. */
  readonly host: string;
  readonly isIpLiteral: boolean;
  /** Null when the authority names no port or an empty one. */
  readonly port: number | null;
}

const MAX_PORT = 65535;

export function splitUri(text: string): UriReference | null {
  const colon = text.indexOf(':');
  if (colon <= 0 || !isScheme(text, colon)) return null;
  return splitAfterScheme(text, text.slice(0, colon), colon + 1);
}

/**
 * As `splitUri`, and also takes a relative reference (no scheme): its scheme is empty, and without
 * "//" it has no authority, so "example.test/path" is all path.
 */
export function splitUriReference(text: string): UriReference | null {
  // A colon before any "/", "?" or "#" must end a scheme: a relative path's first segment has none.
  const first = text.search(/[:/?#]/);
  if (first >= 0 && text.charCodeAt(first) === 0x3a /* : */) return splitUri(text);
  return splitAfterScheme(text, '', 0);
}

function splitAfterScheme(text: string, scheme: string, start: number): UriReference | null {
  const colon = start - 1;
  const hash = text.indexOf('#', colon + 1);
  const beforeFragment = hash < 0 ? text.length : hash;
  const fragment = hash < 0 ? null : text.slice(hash + 1);
  const question = text.indexOf('?', colon + 1);
  const hasQuery = question >= 0 && question < beforeFragment;
  const beforeQuery = hasQuery ? question : beforeFragment;
  const query = hasQuery ? text.slice(question + 1, beforeFragment) : null;

  let pathStart = colon + 1;
  let authority: UriAuthority | null = null;
  if (text.startsWith('//', pathStart)) {
    const authorityStart = pathStart + 2;
    let authorityEnd = text.indexOf('/', authorityStart);
    if (authorityEnd < 0 || authorityEnd > beforeQuery) authorityEnd = beforeQuery;
    authority = splitAuthority(text.slice(authorityStart, authorityEnd));
    if (authority === null) return null;
    pathStart = authorityEnd;
  }
  return { scheme, authority, path: text.slice(pathStart, beforeQuery), query, fragment };
}

function splitAuthority(text: string): UriAuthority | null {
  const at = text.indexOf('@');
  if (at >= 0 && text.indexOf('@', at + 1) >= 0) return null;
  const userInfo = at < 0 ? null : text.slice(0, at);
  const hostStart = at + 1;

  let host: string;
  let isIpLiteral = false;
  let portStart: number;
  if (text.charCodeAt(hostStart) === 0x5b /* [ */) {
    const close = text.indexOf(']', hostStart);
    if (close < 0) return null;
    host = text.slice(hostStart + 1, close);
    if (!isIpv6Address(host) && !isIpFuture(host)) return null;
    isIpLiteral = true;
    portStart = close + 1;
    if (portStart < text.length && text.charCodeAt(portStart) !== 0x3a /* : */) return null;
  } else {
    const colon = text.indexOf(':', hostStart);
    portStart = colon < 0 ? text.length : colon;
    host = text.slice(hostStart, portStart);
    if (!isRegName(host)) return null;
  }

  let port: number | null = null;
  if (portStart + 1 < text.length) {
    port = readPort(text, portStart + 1);
    if (port === null) return null;
  }
  return { userInfo, host, isIpLiteral, port };
}

function isScheme(text: string, end: number): boolean {
  if (!isAlpha(text.charCodeAt(0))) return false;
  for (let i = 1; i < end; i++) {
    const c = text.charCodeAt(i);
    if (!isAlpha(c) && !isDigit(c) && c !== 0x2b && c !== 0x2d && c !== 0x2e) return false;
  }
  return true;
}

function readPort(text: string, start: number): number | null {
  let value = 0;
  for (let i = start; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (!isDigit(c)) return null;
    value = value * 10 + (c - 0x30);
    if (value > MAX_PORT) return null;
  }
  return value;
}

// unreserved / pct-encoded / sub-delims; characters beyond ASCII are let through.
function isRegName(host: string): boolean {
  for (let i = 0; i < host.length; i++) {
    const c = host.charCodeAt(i);
    if (c >= 0x80 || isUnreserved(c) || isSubDelim(c)) continue;
    if (c === 0x25 /* % */ && isHexDigit(host.charCodeAt(i + 1)) && isHexDigit(host.charCodeAt(i + 2))) {
      i += 2;
      continue;
    }
    return false;
  }
  return true;
}

export function isIpv6Address(text: string): boolean {
  const gap = text.indexOf('::');
  if (gap >= 0 && text.indexOf('::', gap + 1) >= 0) return false;
  if (gap < 0) return countPieces(text, true) === 8;
  const head = text.slice(0, gap);
  const tail = text.slice(gap + 2);
  const headPieces = head === '' ? 0 : countPieces(head, false);
  const tailPieces = tail === '' ? 0 : countPieces(tail, true);
  // The "::" stands for at least one 16-bit piece.
  return headPieces >= 0 && tailPieces >= 0 && headPieces + tailPieces <= 7;
}

// Counts the 16-bit pieces of a ":"-separated run; -1 when a piece is malformed. The run's last
// piece may be a dotted IPv4 address, worth two pieces, when it ends the address.
function countPieces(run: string, endsAddress: boolean): number {
  const pieces = run.split(':');
  let count = 0;
  for (let i = 0; i < pieces.length; i++) {
    const piece = pieces[i] as string;
    if (endsAddress && i === pieces.length - 1 && piece.includes('.')) {
      if (!isIpv4Address(piece)) return -1;
      count += 2;
    } else {
      if (!isH16(piece)) return -1;
      count += 1;
    }
  }
  return count;
}

function isH16(piece: string): boolean {
  if (piece.length < 1 || piece.length > 4) return false;
  for (let i = 0; i < piece.length; i++) if (!isHexDigit(piece.charCodeAt(i))) return false;
  return true;
}

function isIpv4Address(text: string): boolean {
  const octets = text.split('.');
  if (octets.length !== 4) return false;
  return octets.every(isDecOctet);
}

function isDecOctet(octet: string): boolean {
  if (octet.length < 1 || octet.length > 3) return false;
  if (octet.length > 1 && octet.charCodeAt(0) === 0x30) return false;
  for (let i = 0; i < octet.length; i++) if (!isDigit(octet.charCodeAt(i))) return false;
  return Number(octet) <= 255;
}

// "v" 1*HEXDIG "." 1*( unreserved / sub-delims / ":" )
function isIpFuture(text: string): boolean {
  if ((text.charCodeAt(0) | 0x20) !== 0x76 /* v */) return false;
  const dot = text.indexOf('.');
  if (dot < 2 || dot === text.length - 1) return false;
  for (let i = 1; i < dot; i++) if (!isHexDigit(text.charCodeAt(i))) return false;
  for (let i = dot + 1; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (!isUnreserved(c) && !isSubDelim(c) && c !== 0x3a) return false;
  }
  return true;
}

function isAlpha(c: number): boolean {
  return (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

export function isHexDigit(c: number): boolean {
  return isDigit(c) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);
}

function isUnreserved(c: number): boolean {
  return isAlpha(c) || isDigit(c) || c === 0x2d || c === 0x2e || c === 0x5f || c === 0x7e;
}

// ! $ & ' ( ) * + , ; =
function isSubDelim(c: number): boolean {
  return c === 0x21 || c === 0x24 || (c >= 0x26 && c <= 0x2c) || c === 0x3b || c === 0x3d;
}
