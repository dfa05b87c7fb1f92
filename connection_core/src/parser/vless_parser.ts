import { VlessStatic, WsParams, XhttpParams } from '../entities/vless_static';
import { decodeBase64Text } from './base64_text';
import { parseIntegerText } from './integer_text';
import { decodeFormComponent, decodePercent } from './percent_decoding';
import { splitUri } from './uri_reference';
import { trimWhiteSpace } from './white_space';

// Reads VLESS server links and subscription bodies (links one per line, plain or base64 as a
// whole). Nothing here throws: unreadable text gives null or an empty list.

const LINK_PREFIX = 'vless://';

// The service's own query keys.
const BLOCK_KEY = 'x-kovit-block';
const PRIORITY_KEY = 'x-kovit-prio';
const GRACE_KEY = 'x-kovit-grace';
const REISSUE_KEY = 'x-kovit-reissue';

export class VlessParser {
  private constructor() {}

  /** One link; null when the text is no readable VLESS link. */
  static parseUrl(text: string): VlessStatic | null {
    return parseTrimmedLink(trimWhiteSpace(text));
  }

  /** The entries of a body in line order; the plain reading wins over the base64 one. */
  static parseSubscription(text: string): VlessStatic[] {
    const plain = parseLines(text);
    if (plain.length > 0) return plain;
    const decoded = VlessParser._tryBase64Decode(text);
    return decoded === null || decoded === text ? [] : parseLines(decoded);
  }

  /** White space removed, the URL-safe alphabet read as the standard one, the "=" fill optional. */
  private static _tryBase64Decode(text: string): string | null {
    return decodeBase64Text(text);
  }
}

function parseLines(text: string): VlessStatic[] {
  const entries: VlessStatic[] = [];
  // Splitting at "\n" and then at a lone "\r" gives the lines of "\r\n", "\n" and "\r" breaks
  // alike once the empty ones are dropped; a string split is far cheaper than a pattern.
  for (const piece of text.split('\n')) {
    if (piece.indexOf('\r') < 0) {
      addEntry(entries, piece);
    } else {
      for (const line of piece.split('\r')) addEntry(entries, line);
    }
  }
  return entries;
}

function addEntry(entries: VlessStatic[], line: string): void {
  const link = trimWhiteSpace(line);
  if (!link.startsWith(LINK_PREFIX)) return;
  const entry = parseTrimmedLink(link);
  if (entry !== null) entries.push(entry);
}

function parseTrimmedLink(link: string): VlessStatic | null {
  if (!link.startsWith(LINK_PREFIX)) return null;
  const uri = splitUri(link);
  if (uri === null || uri.authority === null) return null;
  const { userInfo, host, isIpLiteral, port } = uri.authority;
  // Only the user id is kept as written; an IP literal holds no escapes.
  const uuid = userInfo ?? '';
  const decodedHost = isIpLiteral ? host : decodePercent(host);
  if (decodedHost === null) return null;
  const address = lowerAscii(decodedHost);
  if (uuid === '' || address === '' || port === null || port === 0) return null;

  const q = readQuery(uri.query);
  if (q === null) return null;

  const fragment = uri.fragment;
  const title = fragment === null || fragment === '' ? address : (decodePercent(fragment) ?? fragment);
  const type = q.type ?? 'tcp';

  return new VlessStatic({
    staticLink: link,
    title,
    address,
    port,
    uuid,
    publicKey: q.pbk,
    shortId: q.sid,
    sni: q.sni,
    security: q.security?.toLowerCase() === 'tls' ? 'tls' : 'reality',
    alpn: readAlpn(q.alpn),
    fingerprint: q.fp ?? 'chrome',
    flow: q.flow,
    type,
    xhttpParams: type === 'xhttp' ? new XhttpParams({ mode: q.mode, path: q.path, host: q.host }) : null,
    wsParams: type === 'ws' ? new WsParams({ path: q.path ?? '/', host: q.host ?? q.sni }) : null,
    muxConcurrency: readInteger(q.mux),
    group: readGroup(q.block),
    autoPriority: readInteger(q.priority),
    isGrace: q.grace !== null && trimWhiteSpace(q.grace).toLowerCase() === 'true',
    isReissueMarker: q.reissue !== null,
  });
}

/** The values of the query keys an entry is built from; null for a key the query lacks. */
class LinkQuery {
  type: string | null = null;
  security: string | null = null;
  pbk: string | null = null;
  sid: string | null = null;
  sni: string | null = null;
  alpn: string | null = null;
  fp: string | null = null;
  flow: string | null = null;
  mode: string | null = null;
  path: string | null = null;
  host: string | null = null;
  mux: string | null = null;
  block: string | null = null;
  priority: string | null = null;
  grace: string | null = null;
  reissue: string | null = null;

  /** Keeps the last value of a key; keys are case-sensitive and others are dropped. */
  set(key: string, value: string): void {
    switch (key) {
      case 'type': this.type = value; break;
      case 'security': this.security = value; break;
      case 'pbk': this.pbk = value; break;
      case 'sid': this.sid = value; break;
      case 'sni': this.sni = value; break;
      case 'alpn': this.alpn = value; break;
      case 'fp': this.fp = value; break;
      case 'flow': this.flow = value; break;
      case 'mode': this.mode = value; break;
      case 'path': this.path = value; break;
      case 'host': this.host = value; break;
      case 'mux': this.mux = value; break;
      case BLOCK_KEY: this.block = value; break;
      case PRIORITY_KEY: this.priority = value; break;
      case GRACE_KEY: this.grace = value; break;
      case REISSUE_KEY: this.reissue = value; break;
    }
  }
}

/**
 * Splits at "&" and each piece at its first "="; keys and values are decoded as a form would be.
 * Empty pieces and pieces that begin with "=" are skipped. Null when any key or value, also one
 * of a key that is dropped, holds escapes that are not UTF-8.
 */
function readQuery(query: string | null): LinkQuery | null {
  const values = new LinkQuery();
  if (query === null) return values;
  // Most links escape nothing in their query: their keys are then matched where they stand, and
  // only the values of known keys are taken out.
  const escapes = query.indexOf('%') >= 0 || query.indexOf('+') >= 0;
  let start = 0;
  // The first "=" at or after start (the length when there is none), kept across pieces so that
  // pieces without "=" cost no rescan of the rest.
  let equals = -1;
  while (start <= query.length) {
    let end = query.indexOf('&', start);
    if (end < 0) end = query.length;
    if (end > start && query.charCodeAt(start) !== 0x3d /* = */) {
      if (equals < start) {
        equals = query.indexOf('=', start);
        if (equals < 0) equals = query.length;
      }
      const hasValue = equals < end;
      const keyEnd = hasValue ? equals : end;
      if (escapes) {
        const key = decodeFormComponent(query.slice(start, keyEnd));
        const value = hasValue ? decodeFormComponent(query.slice(equals + 1, end)) : '';
        if (key === null || value === null) return null;
        values.set(key, value);
      } else {
        const key = knownKeyAt(query, start, keyEnd);
        if (key !== null) values.set(key, hasValue ? query.slice(equals + 1, end) : '');
      }
    }
    start = end + 1;
  }
  return values;
}

const KNOWN_KEYS = [
  'type', 'security', 'pbk', 'sid', 'sni', 'alpn', 'fp', 'flow', 'mode', 'path', 'host', 'mux',
  BLOCK_KEY, PRIORITY_KEY, GRACE_KEY, REISSUE_KEY,
];
const KNOWN_KEYS_BY_LENGTH: readonly (readonly string[])[] = Array.from(
  { length: Math.max(...KNOWN_KEYS.map((key) => key.length)) + 1 },
  (_, length) => KNOWN_KEYS.filter((key) => key.length === length),
);

/** The key that LinkQuery keeps, written unescaped at query[start, end); else null. */
function knownKeyAt(query: string, start: number, end: number): string | null {
  const candidates = KNOWN_KEYS_BY_LENGTH[end - start];
  if (candidates === undefined) return null;
  for (const key of candidates) if (query.startsWith(key, start)) return key;
  return null;
}

function readAlpn(value: string | null): string[] | null {
  if (value === null || value === '') return null;
  const names = value
    .split(',')
    .map(trimWhiteSpace)
    .filter((name) => name !== '');
  return names.length === 0 ? null : names;
}

function readInteger(value: string | null): number | null {
  return value === null ? null : parseIntegerText(value);
}

function readGroup(value: string | null): string | null {
  if (value === null) return null;
  const group = trimWhiteSpace(value);
  return group === '' ? null : group;
}

const ASCII_UPPER = /[A-Z]/;

function lowerAscii(text: string): string {
  return ASCII_UPPER.test(text) ? text.replace(/[A-Z]/g, (letter) => letter.toLowerCase()) : text;
}
