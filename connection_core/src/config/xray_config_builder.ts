import type { SplitTunnelingConfig } from '../entities/split_tunneling_config';
import type { VlessStatic } from '../entities/vless_static';
import type { VpnKey } from '../entities/vpn_key';
import { BALANCER_TAG } from './balancer_tag';
import { CONNECTIVITY_CHECK_URL, PUBLIC_DNS_RESOLVERS } from './core_build_settings';

// The proxy core's configuration for one access key. Every value from a link goes into the
// document as a JSON value, never as text pasted into JSON, so quotes and line breaks in links
// stay data. Objects are written literally: their key order is the order the core and the
// native service have always been given.
//
// Two readings settled here:
// - A later server whose tag was already seen adds no outbound and no tag to the list of all
//   tags, but with a priority of 1 or more it still puts that tag on the priority list (once).
//   The key's automatic choice counts every listed entry, so the balancer must be able to pick
//   a server that only a later duplicate marks as preferred.
// - An empty stored ALPN list is not written, exactly as no list: the tag treats both alike, so
//   the outbound of a tag must not depend on which of such entries came first.

type Json = string | number | boolean | null | readonly Json[] | { readonly [key: string]: Json };
type JsonObject = { [key: string]: Json };

function realitySettings(server: VlessStatic, overrideSni: string): JsonObject {
  const serverName = overrideSni !== '' ? overrideSni : server.sni !== null && server.sni !== '' ? server.sni : server.address;
  return {
    fingerprint: server.fingerprint,
    serverName,
    publicKey: server.publicKey,
    shortId: server.shortId,
  };
}

function tlsSettings(server: VlessStatic): JsonObject {
  const settings: JsonObject = {
    allowInsecure: false,
    serverName: server.sni !== null && server.sni !== '' ? server.sni : server.address,
    fingerprint: server.fingerprint,
  };
  if (server.alpn !== null && server.alpn.length > 0) settings['alpn'] = server.alpn;
  return settings;
}

function xhttpSettings(server: VlessStatic): JsonObject {
  return {
    host: '',
    mode: server.xhttpParams?.mode ?? null,
    path: server.xhttpParams?.path ?? null,
    scMaxConcurrentPosts: 10,
    scMaxEachPostBytes: 1000000,
    scMinPostsIntervalMs: 30,
  };
}

function wsSettings(server: VlessStatic): JsonObject {
  const host = server.wsParams?.host ?? null;
  return {
    path: server.wsParams?.path ?? '/',
    headers: { Host: host !== null ? host : server.sni },
  };
}

function streamSettings(server: VlessStatic, overrideSni: string): JsonObject {
  const settings: JsonObject = { network: server.type, security: server.security };
  if (server.security === 'reality') settings['realitySettings'] = realitySettings(server, overrideSni);
  else if (server.security === 'tls') settings['tlsSettings'] = tlsSettings(server);
  if (server.type === 'xhttp') settings['xhttpSettings'] = xhttpSettings(server);
  else if (server.type === 'ws') settings['wsSettings'] = wsSettings(server);
  return settings;
}

function bypassDomains(split: SplitTunnelingConfig): readonly string[] {
  return split.isActive && !split.routeSelectedThroughVpn ? split.domains : [];
}

function rules(bypass: readonly string[]): JsonObject[] {
  const list: JsonObject[] = [
    { type: 'field', port: 53, network: 'udp,tcp', outboundTag: 'dns-out' },
    { type: 'field', protocol: ['dns'], outboundTag: 'dns-out' },
    { inboundTag: ['api-in'], outboundTag: 'api' },
  ];
  if (bypass.length > 0) {
    list.push({ type: 'field', domain: bypass.map((domain) => `domain:${domain}`), outboundTag: 'direct' });
  }
  list.push({ ruleTag: 'mainrule', inboundTag: ['socks-in'], balancerTag: BALANCER_TAG });
  return list;
}

const INBOUNDS: readonly JsonObject[] = [
  {
    listen: '127.0.0.1',
    port: null,
    protocol: 'socks',
    settings: { auth: 'noauth', udp: true },
    sniffing: { enabled: true, destOverride: ['http', 'tls', 'quic'] },
    tag: 'socks-in',
  },
  {
    tag: 'api-in',
    listen: '127.0.0.1',
    port: null,
    protocol: 'dokodemo-door',
    settings: { address: '127.0.0.1' },
  },
];

export class XrayConfigBuilder {
  private constructor() {}

  /** Compact JSON; never fails for a well-formed key, one without servers included. */
  static build(split: SplitTunnelingConfig, key: VpnKey): string {
    const servers = key.vlessStatics;
    const anyPriority = servers.some((server) => server.autoPriority !== null);
    const allTags: string[] = [];
    const seen = new Set<string>();
    const priorityTags: string[] = [];
    const prioritySeen = new Set<string>();
    const outbounds: JsonObject[] = [];

    for (const server of servers) {
      const tag = server.tag;
      if (!seen.has(tag)) {
        seen.add(tag);
        allTags.push(tag);
        outbounds.push(XrayConfigBuilder._buildVlessOutbound(server, key.overrideSni));
      }
      if (anyPriority && server.autoPriority !== null && server.autoPriority >= 1 && !prioritySeen.has(tag)) {
        prioritySeen.add(tag);
        priorityTags.push(tag);
      }
    }
    const first = servers[0];
    if (!anyPriority && first !== undefined) priorityTags.push(first.tag);

    outbounds.push({ protocol: 'dns', tag: 'dns-out' });
    const bypass = bypassDomains(split);
    if (bypass.length > 0) outbounds.push({ protocol: 'freedom', tag: 'direct', settings: { domainStrategy: 'UseIP' } });

    const document: JsonObject = {
      keyID: key.id,
      log: { loglevel: 'warning' },
      dns: {
        servers: PUBLIC_DNS_RESOLVERS.map((address) => ({ address, port: 53, domains: [] })),
        queryStrategy: 'UseIP',
      },
      inbounds: INBOUNDS,
      outbounds,
      api: { tag: 'api', services: ['RoutingService', 'ObservatoryService'] },
      observatory: {
        subjectSelector: allTags,
        probeURL: CONNECTIVITY_CHECK_URL,
        probeInterval: '300s',
        enableConcurrency: true,
      },
      routingSettings: { enableStats: true },
      routing: {
        domainStrategy: 'IPIfNonMatch',
        balancers: [{ tag: BALANCER_TAG, selector: priorityTags.length > 0 ? priorityTags : allTags, strategy: { type: 'leastPing' } }],
        rules: rules(bypass),
      },
    };
    return JSON.stringify(document);
  }

  /** One server's outbound, named by the server's tag. */
  private static _buildVlessOutbound(server: VlessStatic, overrideSni: string): JsonObject {
    const outbound: JsonObject = {
      protocol: 'vless',
      tag: server.tag,
      settings: {
        vnext: [
          {
            address: server.address,
            port: server.port,
            users: [{ id: server.uuid, flow: server.flow ?? '', encryption: 'none' }],
          },
        ],
      },
      streamSettings: streamSettings(server, overrideSni),
    };
    if (server.muxConcurrency !== null) outbound['mux'] = { enabled: true, concurrency: server.muxConcurrency };
    const fragment = server.fragmentParams;
    if (fragment !== null) {
      outbound['fragment'] = { packets: fragment.packets, length: fragment.length, interval: fragment.interval };
    }
    return outbound;
  }
}
