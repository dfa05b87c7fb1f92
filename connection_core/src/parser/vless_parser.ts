import { VlessStatic, WsParams, XhttpParams } from '../entities/vless_static';
import { decodeBase64Strict } from './base64_strict';
import { parseIntegerText } from './integer_text';
import { decodeFormComponent, decodeFragment, decodeUtf8 } from './percent_decoding';
import { splitUri } from './uri_reference';
import { removeWhiteSpace, trimWhiteSpace } from './white_space';

// Reads VLESS server links and subscription bodies (links one per line, plain or base64 as a
// whole). Nothing here throws: unreadable text gives null or an empty list.

const LINK_PREFIX = 'vless://';
const LINE_BREAK = /\r\n|\n|\r/;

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

  private static _tryBase64Decode(text: string): string | null {
    const compact = removeWhiteSpace(text);
    if (compact === '') return null;
    const standard = compact.replaceAll('-', '+').replaceAll('_', '/');
    const bytes = decodeBase64Strict(standard.padEnd(Math.ceil(standard.length / 4) * 4, '='));
    return bytes === null ? null : decodeUtf8(bytes);
  }
}

function parseLines(text: string): VlessStatic[] {
  const entries: VlessStatic[] = [];
  for (const line of text.split(LINE_BREAK)) {
    const link = trimWhiteSpace(line);
    if (!link.startsWith(LINK_PREFIX)) continue;
    const entry = parseTrimmedLink(link);
    if (entry !== null) entries.push(entry);
  }
  return entries;
}

function parseTrimmedLink(link: string): VlessStatic | null {
  if (!link.startsWith(LINK_PREFIX)) return null;
  const uri = splitUri(link);
  if (uri === null || uri.authority === null) return null;
  const { userInfo, host, port } = uri.authority;
  const uuid = userInfo ?? '';
  const address = lowerAscii(host);
  if (uuid === '' || address === '' || port === null || port === 0) return null;

  const query = readQuery(uri.query);
  if (query === null) return null;
  const q = (key: string): string | null => query.get(key) ?? null;

  const fragment = uri.fragment;
  const title = fragment === null || fragment === '' ? address : (decodeFragment(fragment) ?? fragment);
  const type = q('type') ?? 'tcp';

  return new VlessStatic({
    staticLink: link,
    title,
    address,
    port,
    uuid,
    publicKey: q('pbk'),
    shortId: q('sid'),
    sni: q('sni'),
    security: q('security')?.toLowerCase() === 'tls' ? 'tls' : 'reality',
    alpn: readAlpn(q('alpn')),
    fingerprint: q('fp') ?? 'chrome',
    flow: q('flow'),
    type,
    xhttpParams: type === 'xhttp' ? new XhttpParams({ mode: q('mode'), path: q('path'), host: q('host') }) : null,
    wsParams: type === 'ws' ? new WsParams({ path: q('path') ?? '/', host: q('host') ?? q('sni') }) : null,
    muxConcurrency: readInteger(q('mux')),
    group: readGroup(q(BLOCK_KEY)),
    autoPriority: readInteger(q(PRIORITY_KEY)),
    isGrace: trimWhiteSpace(q(GRACE_KEY) ?? '').toLowerCase() === 'true',
    isReissueMarker: query.has(REISSUE_KEY),
  });
}

/** Keys and values decoded as a form would be; the last value of a key wins. Null on bad UTF-8. */
function readQuery(query: string | null): Map<string, string> | null {
  const values = new Map<string, string>();
  if (query === null || query === '') return values;
  for (const piece of query.split('&')) {
    const equals = piece.indexOf('=');
    if (piece === '' || equals === 0) continue;
    const key = decodeFormComponent(equals < 0 ? piece : piece.slice(0, equals));
    const value = equals < 0 ? '' : decodeFormComponent(piece.slice(equals + 1));
    if (key === null || value === null) return null;
    values.set(key, value);
  }
  return values;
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
