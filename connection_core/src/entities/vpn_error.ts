import { EnumMember, enumValues, memberByName } from './enum_member';

// Why a connection attempt or a location change failed. The interfaces turn
// a code into its message by position, so the indices are fixed.
export class VpnErrorCode extends EnumMember {
  static readonly noLocations = new VpnErrorCode('noLocations', 0);
  static readonly keyReissued = new VpnErrorCode('keyReissued', 1);
  static readonly noPermission = new VpnErrorCode('noPermission', 2);
  static readonly portsUnavailable = new VpnErrorCode('portsUnavailable', 3);
  static readonly configWriteFailed = new VpnErrorCode('configWriteFailed', 4);
  static readonly serviceStartFailed = new VpnErrorCode('serviceStartFailed', 5);
  static readonly coreStartFailed = new VpnErrorCode('coreStartFailed', 6);
  static readonly proxySetFailed = new VpnErrorCode('proxySetFailed', 7);
  static readonly changeLocationFailed = new VpnErrorCode('changeLocationFailed', 8);
  static readonly platformNotSupported = new VpnErrorCode('platformNotSupported', 9);
  static readonly unknown = new VpnErrorCode('unknown', 10);

  static readonly values: readonly VpnErrorCode[] = enumValues([
    VpnErrorCode.noLocations,
    VpnErrorCode.keyReissued,
    VpnErrorCode.noPermission,
    VpnErrorCode.portsUnavailable,
    VpnErrorCode.configWriteFailed,
    VpnErrorCode.serviceStartFailed,
    VpnErrorCode.coreStartFailed,
    VpnErrorCode.proxySetFailed,
    VpnErrorCode.changeLocationFailed,
    VpnErrorCode.platformNotSupported,
    VpnErrorCode.unknown,
  ]);

  private constructor(name: string, index: number) {
    super('VpnErrorCode', name, index);
  }

  static byName(name: string): VpnErrorCode | null {
    return memberByName(VpnErrorCode.values, name);
  }
}
