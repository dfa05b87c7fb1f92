// One status event of the native VPN service: {"status", "apiPort", "keyID"}, each of them
// optional. An event whose fields have other types is refused as a whole.

export interface VpnStatusEvent {
  readonly status: string | null;
  readonly apiPort: number | null;
  readonly keyId: string | null;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export function readVpnStatusEvent(event: Readonly<Record<string, unknown>>): VpnStatusEvent | null {
  const { status, apiPort, keyID } = event;
  if (!isAbsent(status) && typeof status !== 'string') return null;
  if (!isAbsent(apiPort) && !Number.isSafeInteger(apiPort)) return null;
  if (!isAbsent(keyID) && typeof keyID !== 'string') return null;
  return {
    status: status ?? null,
    apiPort: (apiPort as number | null | undefined) ?? null,
    keyId: keyID ?? null,
  };
}
