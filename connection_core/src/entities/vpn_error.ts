import { enumeration, type MemberOf } from './enumeration';

// Why a connection attempt or a location change failed. The interfaces turn
// a code into its message by position, so the indices are fixed.
export const VpnErrorCode = enumeration('VpnErrorCode', [
  'noLocations',
  'keyReissued',
  'noPermission',
  'portsUnavailable',
  'configWriteFailed',
  'serviceStartFailed',
  'coreStartFailed',
  'proxySetFailed',
  'changeLocationFailed',
  'platformNotSupported',
  'unknown',
]);
export type VpnErrorCode = MemberOf<typeof VpnErrorCode>;
