import { enumeration, type MemberOf } from './enumeration';

/** How a platform names apps for per-app split tunnelling. */
export const SplitTunnelingAppId = enumeration('SplitTunnelingAppId', ['none', 'exeName', 'packageName']);
export type SplitTunnelingAppId = MemberOf<typeof SplitTunnelingAppId>;

export interface VpnCapabilitiesInit {
  readonly appIdKind: SplitTunnelingAppId;
  readonly siteSplit: boolean;
  readonly persistentService: boolean;
}

/** What a platform's VPN service supports; one constant per platform. */
export class VpnCapabilities {
  readonly appIdKind: SplitTunnelingAppId;
  readonly siteSplit: boolean;
  /** The native service keeps the tunnel up without the interface. */
  readonly persistentService: boolean;

  static readonly android = new VpnCapabilities({
    appIdKind: SplitTunnelingAppId.packageName,
    siteSplit: true,
    persistentService: true,
  });

  constructor(init: VpnCapabilitiesInit) {
    this.appIdKind = init.appIdKind;
    this.siteSplit = init.siteSplit;
    this.persistentService = init.persistentService;
    Object.freeze(this);
  }

  /** Split tunnelling is offered at all: by app or by site. */
  get splitTunneling(): boolean {
    return this.appIdKind !== SplitTunnelingAppId.none || this.siteSplit;
  }
}
