import { buildSetting } from './build_env';

// Build settings of the connection core, with public defaults.

function checkProbeUrl(text: string): string {
  const url = new URL(text);
  if (url.protocol !== 'http:' || url.pathname !== '/generate_204') {
    throw new Error('the connectivity-check address must be a plain-HTTP address with the path /generate_204');
  }
  return text;
}

/**
 * Answers 204 with an empty body. The proxy core's observatory probes servers through it and the
 * connection engine's liveness check asks it; both must use this one value.
 */
export const CONNECTIVITY_CHECK_URL: string = checkProbeUrl(
  buildSetting('VITE_CONNECTIVITY_CHECK_URL', 'http://www.gstatic.com/generate_204'),
);

/** The two public DNS resolvers of the proxy core, both asked on port 53. */
export const PUBLIC_DNS_RESOLVERS: readonly [string, string] = Object.freeze([
  buildSetting('VITE_DNS_RESOLVER_PRIMARY', '1.1.1.1'),
  buildSetting('VITE_DNS_RESOLVER_SECONDARY', '8.8.8.8'),
] as const);
