import type { VpnKey } from '@kovit/connection_core';
import { isHostUnder } from '../../../core/utils/trusted_hosts';
import { lowerAscii, parseUri } from '../../../core/utils/uri_parts';
import { isSubscriptionAddress } from './key_text';

/**
 * When two keys are the same key: a subscription by its identity, where the service's trusted
 * hosts count as one host, and server links by their set.
 */
export class KeyIdentity {
  constructor(readonly trustedHosts: readonly string[]) {}

  /** `host` in lower case. */
  isTrustedHost(host: string): boolean {
    return isHostUnder(host, this.trustedHosts);
  }

  /** Scheme, port, user information and fragment never count; path and query keep their case. */
  subscriptionIdentity(link: string): string {
    const uri = parseUri(link);
    if (uri === null) return link.toLowerCase();
    let pathPart = uri.path.endsWith('/') ? uri.path : `${uri.path}/`;
    if (uri.query !== null) pathPart += `?${uri.query}`;
    const host = lowerAscii(uri.host ?? '');
    return this.isTrustedHost(host) ? `kovit|${pathPart}` : `${host}|${pathPart}`;
  }

  keyWithSameSubscription(text: string, keys: readonly VpnKey[]): VpnKey | null {
    if (!isSubscriptionAddress(text)) return null;
    const identity = this.subscriptionIdentity(text);
    return (
      keys.find((key) => key.subscriptionLink !== null && this.subscriptionIdentity(key.subscriptionLink) === identity) ?? null
    );
  }
}

/** The first key whose servers' links, as a set, are exactly `links`; none for an empty set. */
export function keyWithSameStatics(links: ReadonlySet<string>, keys: readonly VpnKey[]): VpnKey | null {
  if (links.size === 0) return null;
  return (
    keys.find((key) => {
      const own = new Set(key.vlessStatics.map((server) => server.staticLink));
      return own.size === links.size && [...links].every((link) => own.has(link));
    }) ?? null
  );
}
