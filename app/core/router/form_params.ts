/**
 * Splits a query or fragment the way a form is encoded: "&" between pairs, "=" between name and
 * value, "+" for a blank. A repeated name keeps its last value; text that does not decode gives no
 * parameters at all rather than a partial set.
 */
export function formParams(text: string | null): ReadonlyMap<string, string> {
  const params = new Map<string, string>();
  if (text === null || text === '') return params;
  try {
    for (const pair of text.split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      const value = eq < 0 ? '' : pair.slice(eq + 1);
      params.set(decodeFormPart(name), decodeFormPart(value));
    }
  } catch {
    return new Map();
  }
  return params;
}

function decodeFormPart(text: string): string {
  // decodeURIComponent throws on a malformed escape or bytes that are not UTF-8.
  return decodeURIComponent(text.replace(/\+/g, ' '));
}
