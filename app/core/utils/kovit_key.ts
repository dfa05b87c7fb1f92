import { AppConfig } from '../config/app_config';
import { isHostUnder } from './trusted_hosts';
import { lowerAscii, parseUri } from './uri_parts';

// The add-key screens' tests of a subscription address, run before a key is added.

/** True for text that parses as an http or https address, in any letter case. */
export function isSubscriptionUrl(text: string): boolean {
  const scheme = parseUri(text.trim())?.scheme ?? null;
  if (scheme === null) return false;
  const lower = lowerAscii(scheme);
  return lower === 'http' || lower === 'https';
}

/**
 * True for a subscription address whose host is neither a trusted subscription host, nor one of
 * `extraHosts`, nor a subdomain of either: the user confirms such an address before it is added.
 */
export function isAlienSubscriptionUrl(
  text: string,
  extraHosts: readonly string[],
  trustedHosts: readonly string[] = AppConfig.trustedSubscriptionHosts,
): boolean {
  if (!isSubscriptionUrl(text)) return false;
  const host = parseUri(text.trim())?.host ?? null;
  if (host === null || host === '') return false;
  return !isHostUnder(lowerAscii(host), [...trustedHosts, ...extraHosts]);
}
