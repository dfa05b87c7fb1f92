/*
 * Builds a `VpnKey` from raw user input. `parseKey` extracts the key text, then either downloads
 * the servers through `fetchStatics` or parses them from the text itself, and both paths end in
 * `newKey`. Expected problems come back as failed results, and no key is made when the servers
 * carry a reissue marker. Ids and times come from the injected clock, so they can be fixed from
 * outside.
 */
import { LocalDateTime, VlessParser, VpnKey, type VlessStatic } from '@kovit/connection_core';
import { failed, success, type Result } from '../../../core/errors/result';
import { KeyReissuedFailure, KeyValidationFailure } from '../../../core/errors/failures';
import { lowerAscii, parseUri } from '../../../core/utils/uri_parts';
import type { KeyIdentity } from './key_identity';
import { extractKeyFromInput, isSubscriptionAddress } from './key_text';
import { fetchSubscriptionBody, type DownloadLimits, type SubscriptionSource } from './subscription_download';

export interface KeyMakerClock {
  now(): LocalDateTime;
  newId(): string;
}

export const systemKeyMakerClock: KeyMakerClock = Object.freeze({
  now: () => LocalDateTime.now(),
  newId: () => crypto.randomUUID(),
});

/**
 * One marker among the servers is enough to condemn the whole list.
 */
export function isReissueSignal(servers: readonly VlessStatic[]): boolean {
  return servers.some((server) => server.isReissueMarker);
}

/** The address's host, else "Subscription". */
export function titleFromUrl(address: string): string {
  // An address that does not parse and one without a host both end as '', which selects the
  // fallback title.
  const host = parseUri(address)?.host ?? '';
  return host === '' ? 'Subscription' : lowerAscii(host);
}

/** Turns what the user entered into a new key: a subscription is downloaded, server links are read. */
export class KeyMaker {
  constructor(
    private readonly source: SubscriptionSource,
    private readonly identity: KeyIdentity,
    private readonly limits: DownloadLimits,
    private readonly clock: KeyMakerClock,
  ) {}

  /** The servers of a subscription; an empty body or one without a server is a bad answer. */
  async fetchStatics(address: string): Promise<Result<VlessStatic[]>> {
    // Reissue markers are returned here like other servers, so a caller has to test the result
    // with `isReissueSignal` before using it.
    const body = await fetchSubscriptionBody(this.source, address, this.identity, this.limits);
    if (body.value === null) return failed(body.failure ?? new KeyValidationFailure(KeyValidationFailure.badResponseFormat));
    const servers = VlessParser.parseSubscription(body.value);
    if (servers.length === 0) return failed(new KeyValidationFailure(KeyValidationFailure.badResponseFormat));
    return success(servers);
  }

  async parseKey(input: string, title: string | null): Promise<Result<VpnKey>> {
    // An empty title counts as none given, so the derived title is used instead.
    const givenTitle = title !== null && title !== '' ? title : null;
    const text = extractKeyFromInput(input);
    if (isSubscriptionAddress(text)) {
      const servers = await this.fetchStatics(text);
      if (servers.value === null) return failed(servers.failure ?? new KeyValidationFailure());
      // Tested before `newKey`, so a marker is never wrapped into a key as if it were a usable
      // server.
      if (isReissueSignal(servers.value)) return failed(new KeyReissuedFailure());
      return success(this.newKey(givenTitle ?? titleFromUrl(text), text, servers.value));
    }
    const servers = VlessParser.parseSubscription(text);
    // Here the input itself is at fault, hence `invalidKey`; a download without servers gives
    // `badResponseFormat` instead.
    if (servers.length === 0) return failed(new KeyValidationFailure(KeyValidationFailure.invalidKey));
    if (isReissueSignal(servers)) return failed(new KeyReissuedFailure());
    const firstTitle = servers[0]?.title ?? '';
    // The title falls back in order: the given one, the first server's, then "VPN". The null link
    // marks a key that has no subscription.
    return success(this.newKey(givenTitle ?? (firstTitle !== '' ? firstTitle : 'VPN'), null, servers));
  }

  private newKey(title: string, subscriptionLink: string | null, servers: readonly VlessStatic[]): VpnKey {
    return new VpnKey({
      id: this.clock.newId(),
      title,
      subscriptionLink,
      vlessStatics: servers,
      overrideSni: '',
      addedAt: this.clock.now(),
      updatedAt: this.clock.now(),
    });
  }
}
