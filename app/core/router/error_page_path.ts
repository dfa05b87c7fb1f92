/** "://" with any of its characters percent-encoded, once or more. */
const LINK_MARK = /(?::|%(?:25)*3a)(?:\/|%(?:25)*2f){2}/i;

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * What the error page may show of a location's path: a link inside it (an access key or a
 * subscription address travels that way) is cut off with everything after it, and a query or
 * fragment that slipped into the path goes too.
 */
export function errorPagePath(path: string): string {
  const end = path.search(/[?#]/);
  const bare = end < 0 ? path : path.slice(0, end);
  const link = bare.search(LINK_MARK);
  return decodeSafely(link < 0 ? bare : bare.slice(0, link));
}
