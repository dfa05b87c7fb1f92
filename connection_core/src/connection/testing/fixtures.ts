/*
 * Builds servers and keys for tests from a name or an id, filling the other fields with fixed or
 * derived values. A server's fields repeat what its link says, and a key takes finished servers,
 * so servers are made first.
 */
import { VlessStatic } from '../../entities/vless_static';
import { VpnKey } from '../../entities/vpn_key';
import { LocalDateTime } from '../../entities/local_date_time';

// Keys that carry what must never reach a log: the user id in every link, and an account token
// in the subscription link.
export const FIXTURE_USER_ID = '5b1c7e2a-90d4-4f3b-a6e8-1c2d3e4f5a6b';
export const FIXTURE_TOKEN = 'tOkEn9x7QwErTy';
export const FIXTURE_SUBSCRIPTION = `https://sub.example.net/sub/${FIXTURE_TOKEN}`;

export interface ServerOptions {
  readonly autoPriority?: number | null;
  readonly ping?: number | null;
  readonly host?: string;
  readonly port?: number;
}

/**
 * The name feeds the host, the title, the public key and the link's fragment, so servers with
 * different names differ in all of them. Host and port are worked out once and used in both link
 * and fields, which keeps the two in step.
 */
export function server(name: string, options: ServerOptions = {}): VlessStatic {
  const host = options.host ?? `${name.toLowerCase()}.example.net`;
  const port = options.port ?? 443;
  return new VlessStatic({
    staticLink: `vless://${FIXTURE_USER_ID}@${host}:${port}?security=reality&pbk=pbk-${name}&sid=ab#${name}`,
    title: name,
    address: host,
    port,
    uuid: FIXTURE_USER_ID,
    security: 'reality',
    publicKey: `pbk-${name}`,
    shortId: 'ab',
    autoPriority: options.autoPriority ?? null,
    ping: options.ping ?? null,
  });
}

export interface KeyOptions {
  readonly pin?: VlessStatic | null;
  readonly reissued?: boolean;
  readonly overrideSni?: string;
}

export function key(id: string, servers: readonly VlessStatic[], options: KeyOptions = {}): VpnKey {
  return new VpnKey({
    id,
    title: `Key ${id}`,
    subscriptionLink: FIXTURE_SUBSCRIPTION,
    vlessStatics: servers,
    overrideSni: options.overrideSni ?? '',
    currentVlessStatic: options.pin ?? null,
    reissuedAt: options.reissued === true ? LocalDateTime.local(2026, 12, 1, 12) : null,
  });
}
