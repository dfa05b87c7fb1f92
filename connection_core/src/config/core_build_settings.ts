import { buildEnv, buildSetting, type BuildEnv } from './build_env';

// Build settings of the connection core, with public defaults.

export interface CoreBuildSettings {
  /**
   * Answers 204 with an empty body. The proxy core's observatory probes servers through it and
   * the connection engine's liveness check asks it; both must use this one value.
   */
  readonly connectivityCheckUrl: string;
  /** The two public DNS resolvers of the proxy core, both asked on port 53. */
  readonly dnsResolvers: readonly [string, string];
}

function parsedUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function checkProbeUrl(text: string): string {
  const url = parsedUrl(text);
  if (url === null || url.protocol !== 'http:' || url.pathname !== '/generate_204') {
    throw new Error('the connectivity-check address must be a plain-HTTP address with the path /generate_204');
  }
  return text;
}

export function coreBuildSettings(env: BuildEnv): CoreBuildSettings {
  return Object.freeze({
    connectivityCheckUrl: checkProbeUrl(
      buildSetting(env, 'VITE_CONNECTIVITY_CHECK_URL', 'http://www.gstatic.com/generate_204'),
    ),
    dnsResolvers: Object.freeze([
      buildSetting(env, 'VITE_DNS_RESOLVER_PRIMARY', '1.1.1.1'),
      buildSetting(env, 'VITE_DNS_RESOLVER_SECONDARY', '8.8.8.8'),
    ] as const),
  });
}

const settings = coreBuildSettings(buildEnv);

export const CONNECTIVITY_CHECK_URL: string = settings.connectivityCheckUrl;
export const PUBLIC_DNS_RESOLVERS: readonly [string, string] = settings.dnsResolvers;
