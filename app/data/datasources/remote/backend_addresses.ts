/**
 * The backend's own addresses: the main API's bases and the admin API's base. Only requests to
 * these carry the client's default headers, the app secret among them.
 */
export class BackendAddresses {
  readonly apiDomains: readonly string[];
  readonly adminApiUrl: string;

  constructor(apiDomains: readonly string[], adminApiUrl: string) {
    this.apiDomains = Object.freeze([...apiDomains]);
    this.adminApiUrl = adminApiUrl;
    Object.freeze(this);
  }

  /** Whether the address begins with one of the bases, on the base's own origin. */
  owns(url: string): boolean {
    return [...this.apiDomains, this.adminApiUrl].some((base) => beginsWith(url, base));
  }
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

// A bare prefix test would let "https://api.example.com.evil.net/" pass for the base
// "https://api.example.com": the origins must match as well.
function beginsWith(url: string, base: string): boolean {
  if (base === '' || !url.startsWith(base)) return false;
  const origin = originOf(base);
  return origin !== null && origin === originOf(url);
}
