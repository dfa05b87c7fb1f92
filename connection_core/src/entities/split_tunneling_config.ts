// The split-tunnelling setting as the core consumes it. A plain record: it is
// built afresh on every request and never compared.

export interface SplitTunnelingConfigInit {
  readonly enabled: boolean;
  readonly routeSelectedThroughVpn: boolean;
  readonly apps: readonly string[];
  readonly domains: readonly string[];
}

export class SplitTunnelingConfig {
  readonly enabled: boolean;
  /** True: only the listed apps and sites use the tunnel; false: they bypass it. */
  readonly routeSelectedThroughVpn: boolean;
  readonly apps: readonly string[];
  readonly domains: readonly string[];

  static readonly off = new SplitTunnelingConfig({
    enabled: false,
    routeSelectedThroughVpn: true,
    apps: [],
    domains: [],
  });

  constructor(init: SplitTunnelingConfigInit) {
    this.enabled = init.enabled;
    this.routeSelectedThroughVpn = init.routeSelectedThroughVpn;
    this.apps = Object.freeze([...init.apps]);
    this.domains = Object.freeze([...init.domains]);
    Object.freeze(this);
  }

  /** Switched on and listing at least one app or site. */
  get isActive(): boolean {
    return this.enabled && (this.apps.length > 0 || this.domains.length > 0);
  }
}
