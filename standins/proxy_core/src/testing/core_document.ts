// A configuration document of the shape the app builds, reduced to what the stand-in reads.

export interface DocumentServer {
  readonly tag: string;
  readonly address: string;
  readonly port: number;
}

/**
 * Only the servers are required. Without a selector the balancer gets every server's tag; an empty
 * selector is kept as empty.
 */
export interface DocumentShape {
  readonly servers: readonly DocumentServer[];
  readonly selector?: readonly string[];
  readonly probeInterval?: string;
}

/**
 * Server tags feed both the observatory and, by default, the balancer. With servers "a" and "b"
 * and selector ["b"], the observatory still lists both while the balancer names only "b". Nothing
 * is checked here, so a test can build a document that the core must refuse.
 */
export function coreDocument({ servers, selector, probeInterval = '300s' }: DocumentShape): Record<string, unknown> {
  const tags = servers.map((server) => server.tag);
  return {
    inbounds: [
      { listen: '127.0.0.1', port: null, protocol: 'socks', tag: 'socks-in' },
      { tag: 'api-in', listen: '127.0.0.1', port: null, protocol: 'dokodemo-door' },
    ],
    outbounds: [
      ...servers.map(({ tag, address, port }) => ({
        protocol: 'vless',
        tag,
        settings: { vnext: [{ address, port, users: [{ id: 'user', flow: '', encryption: 'none' }] }] },
      })),
      { protocol: 'dns', tag: 'dns-out' },
    ],
    observatory: { subjectSelector: tags, probeURL: 'http://check.invalid/generate_204', probeInterval },
    routing: {
      balancers: [{ tag: 'auto-leastping', selector: selector ?? tags, strategy: { type: 'leastPing' } }],
      rules: [],
    },
  };
}
