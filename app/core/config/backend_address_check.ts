import { AppConfig } from './app_config';

/** A production build was given a backend address that is not https. */
export class InsecureBackendAddressError extends Error {
  override readonly name = 'InsecureBackendAddressError';
}

function isHttps(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The given backend addresses that are set but not https. */
export function insecureBackendAddresses(apiDomains: readonly string[], adminApiUrl: string): string[] {
  return [...apiDomains, adminApiUrl].filter((address) => address !== '' && !isHttps(address));
}

/**
 * Called at start-up: a production build refuses to run against plain-http backend addresses,
 * since every request to them carries the app secret.
 */
export function assertSecureBackendAddresses(): void {
  if (!AppConfig.isProd) return;
  const insecure = insecureBackendAddresses(AppConfig.apiDomains, AppConfig.adminApiUrl);
  if (insecure.length > 0) {
    throw new InsecureBackendAddressError(`backend addresses must be https: ${insecure.join(', ')}`);
  }
}
