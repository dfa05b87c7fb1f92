import { EnumMember, enumValues, memberByName } from './enum_member';

/** How a platform names apps for per-app split tunnelling. */
export class SplitTunnelingAppId extends EnumMember {
  static readonly none = new SplitTunnelingAppId('none', 0);
  static readonly exeName = new SplitTunnelingAppId('exeName', 1);
  static readonly packageName = new SplitTunnelingAppId('packageName', 2);

  static readonly values: readonly SplitTunnelingAppId[] = enumValues([
    SplitTunnelingAppId.none,
    SplitTunnelingAppId.exeName,
    SplitTunnelingAppId.packageName,
  ]);

  private constructor(name: string, index: number) {
    super('SplitTunnelingAppId', name, index);
  }

  static byName(name: string): SplitTunnelingAppId | null {
    return memberByName(SplitTunnelingAppId.values, name);
  }
}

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
