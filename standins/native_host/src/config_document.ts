// The configuration documents the app saves: the proxy core's JSON, with the id of the key it was
// built for in its "keyID" field.

/** The document's "keyID", or null when the text is no JSON object or has no text id. */
export function documentKeyId(text: string): string | null {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return null;
  const id = (doc as Record<string, unknown>)['keyID'];
  return typeof id === 'string' && id !== '' ? id : null;
}
