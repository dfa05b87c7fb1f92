import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Json, JsonObject } from './json';

export const FIXTURES_PATH = fileURLToPath(new URL('../fixtures.json', import.meta.url));

/** Written in account keys in place of the first subscription host's origin. */
export const SUBSCRIPTION_BASE = '{subscriptionBase}';

export interface AccountKeyFixture {
  readonly key_type: string;
  /** A server link, or a subscription address starting with "{subscriptionBase}". */
  readonly key: string;
  readonly translations: Json;
}

export interface AccountFixture {
  readonly id: string;
  readonly email: string;
  readonly emailCode: string;
  readonly token: string;
  /** An account without an active subscription answers "/tv/keys" with "no_vless_config". */
  readonly active: boolean;
  readonly keys: readonly AccountKeyFixture[];
  readonly traffic: JsonObject;
}

export interface DeeplinkCodeFixture {
  readonly code: string;
  readonly account: string;
  /** valid: signs in once; expired: answers 410; user_inactive: answers 401. */
  readonly state: 'valid' | 'expired' | 'user_inactive';
}

export type SubscriptionState = 'active' | 'inactive' | 'empty';
export type SubscriptionEncoding = 'plain' | 'base64' | 'base64url';

export interface SubscriptionFixture {
  readonly token: string;
  readonly state: SubscriptionState;
  readonly encoding: SubscriptionEncoding;
  /** The chosen mask's key; null is the automatic choice. */
  readonly mask: number | null;
  readonly links: readonly string[];
}

export interface MaskFixture {
  readonly key: number | null;
  readonly sni: string | null;
  readonly name: string | null;
  readonly translations: Json;
}

export interface VersionFixture {
  readonly version: string;
  readonly os: string;
  readonly download_urls: readonly string[];
  readonly is_stable: boolean;
  readonly has_beta: boolean;
  readonly is_beta: boolean;
  readonly is_forbidden: boolean;
  readonly is_undesired: boolean;
  readonly is_deprecated: boolean;
  /** Message per language code ("ru", "en"); null for none. */
  readonly user_message: Readonly<Record<string, string>> | null;
}

export interface Fixtures {
  readonly allowedDomains: readonly string[];
  readonly qr: { readonly sessionTtlSeconds: number };
  readonly emailSignIn: { readonly codeTtlSeconds: number; readonly requestsPerHour: number };
  readonly telegramSignIn: {
    readonly botLink: string;
    readonly linkTtlSeconds: number;
    readonly minPollIntervalSeconds: number;
    /** Polls after which the first account confirms on its own; null waits for the control. */
    readonly autoConfirmAfterPolls: number | null;
  };
  readonly deeplinkSignIn: { readonly attemptsPerMinute: number };
  readonly accounts: readonly AccountFixture[];
  readonly deeplinkCodes: readonly DeeplinkCodeFixture[];
  readonly subscriptions: readonly SubscriptionFixture[];
  readonly masks: readonly MaskFixture[];
  readonly appLinks: Readonly<Record<string, string>>;
  readonly versions: readonly VersionFixture[];
}

export class FixtureError extends Error {
  override readonly name = 'FixtureError';
}

const LOOPBACK_HOST = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])$/;

/** True when a server link or address names a loopback host. */
export function pointsAtLoopback(link: string): boolean {
  const text = link.startsWith(SUBSCRIPTION_BASE) ? 'http://127.0.0.1' + link.slice(SUBSCRIPTION_BASE.length) : link;
  try {
    return LOOPBACK_HOST.test(new URL(text).hostname);
  } catch {
    return false;
  }
}

// Fixtures are stand-in data: a server link that leaves this machine is refused outright.
function checkLoopback(fixtures: Fixtures): void {
  const links = [
    ...fixtures.subscriptions.flatMap((subscription) => subscription.links),
    ...fixtures.accounts.flatMap((account) => account.keys.map((key) => key.key)),
    ...fixtures.versions.flatMap((version) => version.download_urls),
  ];
  for (const link of links) {
    if (!pointsAtLoopback(link)) throw new FixtureError('a fixture link points outside loopback');
  }
  const accounts = new Set(fixtures.accounts.map((account) => account.id));
  for (const code of fixtures.deeplinkCodes) {
    if (!accounts.has(code.account)) throw new FixtureError(`sign-in code of unknown account ${code.account}`);
  }
}

/** Parses and checks a fixture document; its shape is trusted, its links are not. */
export function readFixtures(text: string): Fixtures {
  const fixtures = JSON.parse(text) as Fixtures;
  checkLoopback(fixtures);
  return fixtures;
}

export function loadFixtures(path: string = FIXTURES_PATH): Fixtures {
  return readFixtures(readFileSync(path, 'utf8'));
}
