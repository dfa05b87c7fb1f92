/**
 * Masks what must never reach a log line: server links, links that carry a token, JWT-like
 * tokens, long hex or base64 secrets and UUIDs (user ids, key ids are fine to mask too).
 */

export const REDACTED = '***';

const RULES: readonly [RegExp, string][] = [
  // Server links of every proxy scheme, up to white space or a quote.
  [/\b(?:vless|vmess|trojan|ss|ssr|hysteria2?|tuic):\/\/[^\s"'<>]+/gi, REDACTED],
  // Web links keep their origin; path and query go, since subscription links carry their token there.
  [/\b(https?:\/\/[^\s"'<>/?#]+)[/?#][^\s"'<>]*/gi, `$1/${REDACTED}`],
  // JWT-like tokens.
  [/\beyJ[\w-]+\.[\w-]+\.[\w-]+/g, REDACTED],
  // UUIDs.
  [/\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/gi, REDACTED],
  // Long runs of hex or base64 with a digit in them (secrets, keys, encoded subscriptions);
  // long plain words such as method names stay.
  [/(?<![A-Za-z0-9+/_-])(?=[A-Za-z+/_-]*[0-9])[A-Za-z0-9+/_-]{32,}={0,2}/g, REDACTED],
];

export function redact(text: string): string {
  let out = text;
  for (const [pattern, replacement] of RULES) out = out.replace(pattern, replacement);
  return out;
}

/** Masks every occurrence of the given values (a secret the caller knows) in a text. */
export function redactValues(text: string, values: readonly (string | null | undefined)[]): string {
  let out = text;
  for (const value of values) {
    if (value && value.length >= 4) out = out.split(value).join(REDACTED);
  }
  return out;
}
