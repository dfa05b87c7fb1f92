const LINK_START = /^(?:vless|https?):\/\//;
const LINK_INSIDE = /(https?|vless):\/\/[^\s]+/;

/** The key text inside what the user pasted or scanned: a link, else the trimmed input. */
export function extractKeyFromInput(input: string): string {
  const text = input.trim();
  if (LINK_START.test(text)) return text;
  return LINK_INSIDE.exec(text)?.[0] ?? text;
}

/** The repository's own, case-sensitive test: "HTTP://" is no subscription address here. */
export function isSubscriptionAddress(text: string): boolean {
  return text.startsWith('http://') || text.startsWith('https://');
}
