/*
 * Checks the JSON text that XrayConfigBuilder.build writes for a key and its split-tunnelling
 * rules. The helpers below make servers and keys with fixed defaults, run the builder and parse
 * its text back, so that a test names just the fields it is about. Golden tests compare whole
 * strings and so also hold the key order; the others look at single parts of the parsed document.
 * The later groups cover server names, the choice of tags for the balancer, bypassed domains, and
 * link values with awkward characters, which must come back from the JSON unchanged.
 */
import { describe, expect, it } from 'vitest';
import { SplitTunnelingConfig } from '../entities/split_tunneling_config';
import { FragmentParams, VlessStatic, WsParams, XhttpParams, type VlessStaticInit } from '../entities/vless_static';
import { VpnKey, type VpnKeyInit } from '../entities/vpn_key';
import { HOSTILE_LINKS } from '../parser/fixtures/hostile_links';
import { CONNECTIVITY_CHECK_URL, PUBLIC_DNS_RESOLVERS } from './core_build_settings';
import { XrayConfigBuilder } from './xray_config_builder';

/**
 * Types just the parts that the tests walk into; other parts, such as keyID, are reached through
 * the index signature as unknown and need a cast or a loose matcher.
 */
type Doc = Record<string, unknown> & {
  outbounds: Record<string, unknown>[];
  observatory: { subjectSelector: string[] };
  routing: { balancers: { selector: string[] }[]; rules: Record<string, unknown>[] };
};

/**
 * Two servers made with the same address, port and uuid can share one tag even when title and link
 * differ, and the builder then writes one outbound for both. A test that needs separate outbounds
 * must vary a connection field, as the port is varied further down.
 */
function server(init: Partial<VlessStaticInit> = {}): VlessStatic {
  return new VlessStatic({
    staticLink: 'vless://link',
    title: 'Server',
    address: '203.0.113.10',
    port: 443,
    uuid: '11111111-2222-4333-8444-555555555555',
    ...init,
  });
}

function keyOf(servers: readonly VlessStatic[], init: Partial<VpnKeyInit> = {}): VpnKey {
  return new VpnKey({ id: 'key-1', title: 'Key', vlessStatics: servers, ...init });
}

function build(servers: readonly VlessStatic[], split = SplitTunnelingConfig.off, init: Partial<VpnKeyInit> = {}): Doc {
  return JSON.parse(XrayConfigBuilder.build(split, keyOf(servers, init))) as Doc;
}

/** The outbound written for one server, as compact JSON text (keeps the key order). */
function outboundText(one: VlessStatic, init: Partial<VpnKeyInit> = {}): string {
  // Index 0 is the server's own outbound because the builder writes servers first and adds dns-out
  // and direct after them. Parsing and writing again keeps the order of these text keys, so the
  // result can still be compared as golden text.
  return JSON.stringify(build([one], SplitTunnelingConfig.off, init).outbounds[0]);
}

/**
 * Enabled together with routeSelectedThroughVpn false is the combination in which the builder
 * sends listed domains to the direct outbound. With an empty domain list it writes neither that
 * outbound nor its rule.
 */
const bypassing = (domains: string[], apps: string[] = []) =>
  new SplitTunnelingConfig({ enabled: true, routeSelectedThroughVpn: false, apps, domains });

describe('the whole document', () => {
  it('is the golden text for a REALITY server over tcp', () => {
    const reality = server({
      security: 'reality',
      sni: 'www.example.com',
      publicKey: 'pbk-value',
      shortId: 'ab12',
      flow: 'xtls-rprx-vision',
    });
    // Read from the entity rather than spelled out, since the same tag must appear in three
    // places: the outbound, the observatory's subjects and the balancer's selector.
    const tag = reality.tag;
    const expected = {
      keyID: 'key-1',
      log: { loglevel: 'warning' },
      dns: {
        servers: [
          { address: PUBLIC_DNS_RESOLVERS[0], port: 53, domains: [] },
          { address: PUBLIC_DNS_RESOLVERS[1], port: 53, domains: [] },
        ],
        queryStrategy: 'UseIP',
      },
      inbounds: [
        {
          listen: '127.0.0.1',
          port: null,
          protocol: 'socks',
          settings: { auth: 'noauth', udp: true },
          sniffing: { enabled: true, destOverride: ['http', 'tls', 'quic'] },
          tag: 'socks-in',
        },
        { tag: 'api-in', listen: '127.0.0.1', port: null, protocol: 'dokodemo-door', settings: { address: '127.0.0.1' } },
      ],
      outbounds: [
        {
          protocol: 'vless',
          tag,
          settings: {
            vnext: [
              {
                address: '203.0.113.10',
                port: 443,
                users: [{ id: '11111111-2222-4333-8444-555555555555', flow: 'xtls-rprx-vision', encryption: 'none' }],
              },
            ],
          },
          streamSettings: {
            network: 'tcp',
            security: 'reality',
            realitySettings: { fingerprint: 'chrome', serverName: 'www.example.com', publicKey: 'pbk-value', shortId: 'ab12' },
          },
        },
        { protocol: 'dns', tag: 'dns-out' },
      ],
      api: { tag: 'api', services: ['RoutingService', 'ObservatoryService'] },
      observatory: { subjectSelector: [tag], probeURL: CONNECTIVITY_CHECK_URL, probeInterval: '300s', enableConcurrency: true },
      routingSettings: { enableStats: true },
      routing: {
        domainStrategy: 'IPIfNonMatch',
        balancers: [{ tag: 'auto-leastping', selector: [tag], strategy: { type: 'leastPing' } }],
        rules: [
          { type: 'field', port: 53, network: 'udp,tcp', outboundTag: 'dns-out' },
          { type: 'field', protocol: ['dns'], outboundTag: 'dns-out' },
          { inboundTag: ['api-in'], outboundTag: 'api' },
          { ruleTag: 'mainrule', inboundTag: ['socks-in'], balancerTag: 'auto-leastping' },
        ],
      },
    };
    // Compares strings, not objects: toEqual would accept the same keys in another order, while
    // this fails on a moved key or on added white space.
    expect(XrayConfigBuilder.build(SplitTunnelingConfig.off, keyOf([reality]))).toBe(JSON.stringify(expected));
  });

  it('still writes every part for a key without servers', () => {
    // With no servers, both tag lists are empty and the two outbounds that do not depend on a
    // server remain. The domain is there to show that the direct outbound is still added.
    const doc = build([], bypassing(['example.org']));
    expect(doc.outbounds.map((outbound) => outbound['tag'])).toEqual(['dns-out', 'direct']);
    expect(doc.observatory.subjectSelector).toEqual([]);
    expect(doc.routing.balancers[0]?.selector).toEqual([]);
    // Three fixed rules for DNS and the API, one for the bypassed domain, and the main rule, which
    // is written even though its balancer has nothing to select.
    expect(doc.routing.rules).toHaveLength(5);
  });

  it('probes through the public connectivity check on plain HTTP', () => {
    const url = new URL(CONNECTIVITY_CHECK_URL);
    expect(url.protocol).toBe('http:');
    expect(url.pathname).toBe('/generate_204');
  });
});

describe('one outbound', () => {
  it('is the golden text for a TLS server over WebSocket with ALPN', () => {
    // The server name and the WebSocket host differ on purpose, so the golden text shows that
    // serverName comes from sni and the Host header from the WebSocket parameters.
    const ws = server({
      security: 'tls',
      sni: 'cdn.example.com',
      alpn: ['h2', 'http/1.1'],
      fingerprint: 'firefox',
      type: 'ws',
      wsParams: new WsParams({ path: '/socket', host: 'front.example.com' }),
    });
    expect(outboundText(ws)).toBe(
      JSON.stringify({
        protocol: 'vless',
        tag: ws.tag,
        settings: {
          vnext: [{ address: '203.0.113.10', port: 443, users: [{ id: ws.uuid, flow: '', encryption: 'none' }] }],
        },
        streamSettings: {
          network: 'ws',
          security: 'tls',
          tlsSettings: { allowInsecure: false, serverName: 'cdn.example.com', fingerprint: 'firefox', alpn: ['h2', 'http/1.1'] },
          wsSettings: { path: '/socket', headers: { Host: 'front.example.com' } },
        },
      }),
    );
  });

  it('is the golden text for a REALITY server over xhttp with mux and fragment', () => {
    // No sni is given, so serverName falls back to the address 203.0.113.10. The host of the xhttp
    // parameters must not reach the document, where host is an empty string, and the missing
    // shortId and interval are written as null rather than left out.
    const xhttp = server({
      security: 'reality',
      publicKey: 'pbk',
      type: 'xhttp',
      xhttpParams: new XhttpParams({ mode: 'stream-one', path: '/x', host: 'ignored.example.com' }),
      muxConcurrency: 8,
      fragmentParams: new FragmentParams({ packets: 'tlshello', length: '100-200', interval: null }),
    });
    expect(outboundText(xhttp)).toBe(
      JSON.stringify({
        protocol: 'vless',
        tag: xhttp.tag,
        settings: {
          vnext: [{ address: '203.0.113.10', port: 443, users: [{ id: xhttp.uuid, flow: '', encryption: 'none' }] }],
        },
        streamSettings: {
          network: 'xhttp',
          security: 'reality',
          realitySettings: { fingerprint: 'chrome', serverName: '203.0.113.10', publicKey: 'pbk', shortId: null },
          xhttpSettings: {
            host: '',
            mode: 'stream-one',
            path: '/x',
            scMaxConcurrentPosts: 10,
            scMaxEachPostBytes: 1000000,
            scMinPostsIntervalMs: 30,
          },
        },
        mux: { enabled: true, concurrency: 8 },
        fragment: { packets: 'tlshello', length: '100-200', interval: null },
      }),
    );
  });

  // A null path or host is replaced, by "/" and by the server name, but an empty string counts as
  // a value and stays. In the second and third rows the server name is null too, so Host ends up
  // null. Replacing ?? with || in the builder would break the last row.
  it.each([
    ['no parameters: path "/" and the server name as host', null, 'sni.example.com', { path: '/', headers: { Host: 'sni.example.com' } }],
    ['no parameters and no server name', null, null, { path: '/', headers: { Host: null } }],
    ['parameters without values', new WsParams(), null, { path: '/', headers: { Host: null } }],
    ['an empty path and host stay empty', new WsParams({ path: '', host: '' }), 'sni.example.com', { path: '', headers: { Host: '' } }],
  ])('writes WebSocket settings for %s', (_case, wsParams, sni, expected) => {
    const ws = server({ security: 'tls', type: 'ws', wsParams, sni });
    // toMatchObject compares the WebSocket part alone; the tlsSettings that stand beside it are
    // not this test's concern.
    expect(build([ws]).outbounds[0]?.['streamSettings']).toMatchObject({ wsSettings: expected });
  });

  it('writes xhttp settings without parameters as null mode and path and an empty host', () => {
    const xhttp = server({ security: 'tls', type: 'xhttp' });
    expect(build([xhttp]).outbounds[0]?.['streamSettings']).toMatchObject({
      xhttpSettings: { host: '', mode: null, path: null },
    });
  });

  it.each([
    ['none', null],
    ['empty', []],
  ])('writes no ALPN when the stored list is %s', (_case, alpn) => {
    const tls = server({ security: 'tls', alpn });
    // Searches the outbound's whole text, so an empty array or a null under the key would fail as
    // well as a filled list. Entries that differ only in null against an empty list share a tag
    // and must give the same outbound.
    expect(JSON.stringify(build([tls]).outbounds[0])).not.toContain('alpn');
  });

  it('writes neither security nor transport settings it does not know', () => {
    const plain = server({ security: 'none', type: 'grpc' });
    // toEqual on the whole object shows that an unrecognised network or security is passed on by
    // name with no settings block added for it.
    expect(build([plain]).outbounds[0]?.['streamSettings']).toEqual({ network: 'grpc', security: 'none' });
  });
});

describe('server names', () => {
  // An empty sni here and a null one in the third server must both lead to the address. The three
  // servers also need different tags, because names() reads the first three outbounds and a shared
  // tag would leave it one short.
  const reality = server({ security: 'reality', sni: '', address: 'reality.example.com' });
  const tlsWithSni = server({ security: 'tls', sni: 'tls.example.com', port: 8443 });
  const tlsWithout = server({ security: 'tls', sni: null, address: 'bare.example.com' });

  function names(overrideSni: string): unknown[] {
    return build([reality, tlsWithSni, tlsWithout], SplitTunnelingConfig.off, { overrideSni })
      .outbounds.slice(0, 3)
      .map((outbound) => {
        const stream = outbound['streamSettings'] as Record<string, { serverName: string }>;
        // A REALITY outbound has realitySettings and a TLS one tlsSettings, never both, so the
        // first one present holds the name.
        return (stream['realitySettings'] ?? stream['tlsSettings'])?.serverName;
      });
  }

  it('uses the address where a server has no name', () => {
    expect(names('')).toEqual(['reality.example.com', 'tls.example.com', 'bare.example.com']);
  });

  it('puts the key override on REALITY servers only', () => {
    // The override wins over the address for the REALITY server, while both TLS servers keep the
    // names they had without it.
    expect(names('mask.example.net')).toEqual(['mask.example.net', 'tls.example.com', 'bare.example.com']);
  });
});

describe('tags, subjects and the balancer selector', () => {
  // The port varies with the index to give the servers different tags; with equal tags the
  // expected lists would shrink to one entry.
  const at = (index: number, autoPriority: number | null) => server({ port: 1000 + index, autoPriority });

  // For 2, none, 1, 0 the builder takes the priorities of at least 1, which are at indexes 0 and
  // 2. All zeros also count as having priorities, but none reaches 1, so the list stays empty and
  // the selector falls back to all tags. With nulls alone there are no priorities at all, and the
  // first server is taken.
  it.each([
    ['priorities 2, none, 1, 0 select the first and third', [2, null, 1, 0], [0, 2]],
    ['priorities all 0 select every server', [0, 0, 0], [0, 1, 2]],
    ['no priorities select the first server alone', [null, null, null], [0]],
    ['a single tier-1 server after unprioritised ones', [null, null, 1], [2]],
    ['no servers select nothing', [], []],
  ])('%s', (_case, priorities, selected) => {
    const servers = priorities.map((priority, index) => at(index, priority));
    const doc = build(servers);
    const tags = servers.map((one) => one.tag);
    expect(doc.observatory.subjectSelector).toEqual(tags);
    expect(doc.routing.balancers[0]?.selector).toEqual(selected.map((index) => tags[index]));
  });

  // Without priorities the first server's tag is added once after the loop. With priorities both
  // entries qualify, and the set of tags already on the priority list stops the second; whether
  // the values are equal or differ makes no difference.
  it.each([
    ['without priorities', null, null],
    ['both in tier 1', 1, 1],
    ['in tiers 2 and 1', 2, 1],
  ])('writes one outbound for two servers with one dial identity, and lists the tag once, %s', (_case, firstPriority, againPriority) => {
    const first = server({ title: 'First', staticLink: 'vless://a', autoPriority: firstPriority });
    const again = server({ title: 'Again', staticLink: 'vless://b', autoPriority: againPriority });
    const doc = build([first, again]);
    expect(doc.outbounds.map((outbound) => outbound['tag'])).toEqual([first.tag, 'dns-out']);
    expect(doc.observatory.subjectSelector).toEqual([first.tag]);
    expect(doc.routing.balancers[0]?.selector).toEqual([first.tag]);
  });

  it('puts a tag on the priority list when only a later duplicate has a priority', () => {
    const first = server({ autoPriority: null });
    const other = server({ port: 2000, autoPriority: 2 });
    const again = server({ title: 'Again', autoPriority: 1 });
    // The first server has no priority and adds just its outbound. The second puts its tag on the
    // priority list, then the duplicate adds the first server's tag behind it, so the selector's
    // order is the reverse of the outbounds' order.
    const doc = build([first, other, again]);
    // Two servers with different tags and dns-out; the duplicate adds nothing here.
    expect(doc.outbounds).toHaveLength(3);
    expect(doc.routing.balancers[0]?.selector).toEqual([other.tag, first.tag]);
  });
});

describe('bypassed domains', () => {
  const one = server();

  // The four rows reach an empty bypass list in different ways: inactive rules, the opposite
  // routing direction, or no domains. Apps do not count, since the builder does not read them.
  it.each([
    ['split tunnelling off', SplitTunnelingConfig.off],
    ['switched off with domains', new SplitTunnelingConfig({ enabled: false, routeSelectedThroughVpn: false, apps: [], domains: ['a.example'] })],
    ['only the listed sites through the tunnel', new SplitTunnelingConfig({ enabled: true, routeSelectedThroughVpn: true, apps: [], domains: ['a.example'] })],
    ['apps only', bypassing([], ['org.example.app'])],
  ])('write no direct outbound and no domain rule with %s', (_case, split) => {
    const doc = build([one], split);
    expect(doc.outbounds.map((outbound) => outbound['tag'])).toEqual([one.tag, 'dns-out']);
    // The main rule names a balancer instead of an outbound, so it shows up by its ruleTag.
    expect(doc.routing.rules.map((rule) => rule['outboundTag'] ?? rule['ruleTag'])).toEqual(['dns-out', 'dns-out', 'api', 'mainrule']);
  });

  it('go direct, in the order of the list, by a rule before the main rule', () => {
    // The domains are out of alphabetical order so that a sorted list would fail.
    const doc = build([one], bypassing(['b.example', 'a.example']));
    expect(doc.outbounds.at(-1)).toEqual({ protocol: 'freedom', tag: 'direct', settings: { domainStrategy: 'UseIP' } });
    // Routing takes the first rule that matches, and the main rule matches whatever comes in
    // through socks-in. Placed after it, the domain rule would have no effect.
    expect(doc.routing.rules[3]).toEqual({ type: 'field', domain: ['domain:b.example', 'domain:a.example'], outboundTag: 'direct' });
    expect(doc.routing.rules[4]?.['ruleTag']).toBe('mainrule');
  });
});

describe('link values from outside', () => {
  it.each(HOSTILE_LINKS.map((entry) => [entry.name, entry] as const))('carry through intact: %s', (_case, { link, values }) => {
    // The fixture holds the parameters as plain values, which are wrapped in their entity classes
    // here; null stays null, because it decides whether the transport checks below run.
    const hostile = server({
      ...values,
      staticLink: link,
      wsParams: values.wsParams === null ? null : new WsParams(values.wsParams),
      xhttpParams: values.xhttpParams === null ? null : new XhttpParams(values.xhttpParams),
    });
    // The key id and the domain carry a quote and a line break too, since they enter the document
    // by other paths than the link values.
    const text = XrayConfigBuilder.build(bypassing(['"quoted".example\n']), keyOf([hostile], { id: 'id"\n' }));
    const doc = JSON.parse(text) as Doc;
    // JSON.stringify writes a line break inside a value as an escape, and compact output has none
    // of its own. A raw one would mean that a value was pasted in as text.
    expect(text).not.toMatch(/\n/);
    expect(doc['keyID']).toBe('id"\n');
    expect(doc.routing.rules[3]?.['domain']).toEqual(['domain:"quoted".example\n']);

    const outbound = doc.outbounds[0] as {
      settings: { vnext: { address: string; users: { id: string; flow: string }[] }[] };
      streamSettings: Record<string, Record<string, unknown>>;
    };
    expect(outbound.settings.vnext[0]?.address).toBe(values.address);
    expect(outbound.settings.vnext[0]?.users[0]).toMatchObject({ id: values.uuid, flow: values.flow ?? '' });
    const stream = outbound.streamSettings;
    // Repeats the builder's fallback when there is no override: a null or empty sni gives the
    // address.
    const serverName = values.sni !== null && values.sni !== '' ? values.sni : values.address;
    // The other branch expects tlsSettings, so a fixture with any security besides reality and tls
    // would fail there and needs a branch of its own.
    if (values.security === 'reality') {
      expect(stream['realitySettings']).toEqual({
        fingerprint: values.fingerprint,
        serverName,
        publicKey: values.publicKey,
        shortId: values.shortId,
      });
    } else {
      expect(stream['tlsSettings']).toMatchObject({ serverName, fingerprint: values.fingerprint });
    }
    if (values.wsParams !== null) {
      expect(stream['wsSettings']).toEqual({
        path: values.wsParams.path ?? '/',
        headers: { Host: values.wsParams.host ?? values.sni },
      });
    }
    if (values.xhttpParams !== null) {
      // The host is left out of the comparison because the builder writes an empty string there,
      // whatever the link says.
      expect(stream['xhttpSettings']).toMatchObject({ mode: values.xhttpParams.mode, path: values.xhttpParams.path });
    }
  });
});
