// Locations the navigator goes to: a path with an optional query and fragment ("/auth/email/code?email=a%40b.c"),
// or a whole link ("https://host/app/auth#code=x"). Pages are matched by the path; the query is decoded
// like a form (percent escapes, "+" as a blank).

export interface Location {
  /** The location's full text, as given. */
  readonly location: string;
  /** The path, still percent-encoded; "" for a link without one. */
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly fragment: string;
}

const linkPattern = /^[a-zA-Z][a-zA-Z0-9+.-]*:(\/\/[^/?#]*)?([^?#]*)(\?[^#]*)?/;

export function parseLocation(text: string): Location {
  const link = linkPattern.exec(text);
  let url: URL;
  try {
    url = link ? new URL(text) : new URL(text, 'http://location.invalid');
  } catch {
    return Object.freeze({ location: text, path: text, query: Object.freeze({}), fragment: '' });
  }
  return Object.freeze({
    location: text,
    // Browsers write "/" for a web link without a path; keep what the text says.
    path: link && link[2] === '' ? '' : url.pathname,
    query: Object.freeze(Object.fromEntries(url.searchParams)),
    fragment: url.hash.startsWith('#') ? url.hash.slice(1) : url.hash,
  });
}

/**
 * Where the app starts: "/" unless the platform started it with a link, in which case that link.
 * A link with an empty path becomes "/" with the same query; its scheme, host and fragment are left
 * behind.
 */
export function initialLocation(platformRoute: string | null): string {
  if (platformRoute === null || platformRoute === '') return '/';
  const link = linkPattern.exec(platformRoute);
  if (!link || link[2] !== '') return platformRoute;
  return link[3] && link[3] !== '?' ? `/${link[3]}` : '/';
}
