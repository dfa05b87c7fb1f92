import { enumeration, type MemberOf } from './enumeration';
import type { LocalDateTime } from './local_date_time';
import { describeFields, hashFields, sameFields, type Fields } from './value_object';
import type { VlessStatic } from './vless_static';
import type { VpnErrorCode } from './vpn_error';
import type { VpnKey } from './vpn_key';

export const VpnConnectionStatus = enumeration('VpnConnectionStatus', [
  'disconnected',
  'connecting',
  'connected',
  'disconnecting',
  'reconnecting',
]);
export type VpnConnectionStatus = MemberOf<typeof VpnConnectionStatus>;

export const ConnectMode = enumeration('ConnectMode', ['vpn', 'proxy']);
export type ConnectMode = MemberOf<typeof ConnectMode>;

/** The answer of a location change. */
export const LocationChange = enumeration('LocationChange', [
  /** Stored as the pin and handed to the native side (and to the running core when connected). */
  'applied',
  /** Connected, and the chosen server is not in the running configuration: nothing changed. */
  'needsReconnect',
  /** A newer choice was asked for meanwhile; this one was dropped. */
  'superseded',
]);
export type LocationChange = MemberOf<typeof LocationChange>;

export interface VpnConnectionStateInit {
  readonly status?: VpnConnectionStatus;
  readonly currentKey?: VpnKey | null;
  readonly currentLocation?: VlessStatic | null;
  readonly autoLocation?: VlessStatic | null;
  readonly connectMode?: ConnectMode;
  readonly isAlive?: boolean;
  readonly apiPort?: number | null;
  readonly tunPort?: number | null;
  readonly errorCode?: VpnErrorCode | null;
  readonly connectedAt?: LocalDateTime | null;
}

/** A missing key keeps the field; null clears the five clearable ones. */
export interface VpnConnectionStatePatch {
  readonly status?: VpnConnectionStatus;
  readonly currentKey?: VpnKey | null;
  readonly currentLocation?: VlessStatic | null;
  readonly isAlive?: boolean;
  readonly apiPort?: number | null;
  readonly errorCode?: VpnErrorCode | null;
  readonly connectedAt?: LocalDateTime | null;
}

function keepOrSet<T>(patched: T | undefined, current: T): T {
  return patched === undefined ? current : patched;
}

/** What the engine publishes and the screens show. */
export class VpnConnectionState {
  readonly status: VpnConnectionStatus;
  readonly currentKey: VpnKey | null;
  /** The server shown as in use. */
  readonly currentLocation: VlessStatic | null;
  readonly autoLocation: VlessStatic | null;
  readonly connectMode: ConnectMode;
  readonly isAlive: boolean;
  /** Local port of the proxy core's API, as reported with the connected event. */
  readonly apiPort: number | null;
  readonly tunPort: number | null;
  readonly errorCode: VpnErrorCode | null;
  readonly connectedAt: LocalDateTime | null;

  static readonly initial = new VpnConnectionState();

  constructor(init: VpnConnectionStateInit = {}) {
    this.status = init.status ?? VpnConnectionStatus.disconnected;
    this.currentKey = init.currentKey ?? null;
    this.currentLocation = init.currentLocation ?? null;
    this.autoLocation = init.autoLocation ?? null;
    this.connectMode = init.connectMode ?? ConnectMode.vpn;
    this.isAlive = init.isAlive ?? false;
    this.apiPort = init.apiPort ?? null;
    this.tunPort = init.tunPort ?? null;
    this.errorCode = init.errorCode ?? null;
    this.connectedAt = init.connectedAt ?? null;
    Object.freeze(this);
  }

  copyWith(patch: VpnConnectionStatePatch): VpnConnectionState {
    return new VpnConnectionState({
      // autoLocation, connectMode and tunPort never change through a copy.
      ...this,
      status: patch.status ?? this.status,
      isAlive: patch.isAlive ?? this.isAlive,
      currentKey: keepOrSet(patch.currentKey, this.currentKey),
      currentLocation: keepOrSet(patch.currentLocation, this.currentLocation),
      apiPort: keepOrSet(patch.apiPort, this.apiPort),
      errorCode: keepOrSet(patch.errorCode, this.errorCode),
      connectedAt: keepOrSet(patch.connectedAt, this.connectedAt),
    });
  }

  private fields(): Fields {
    return [
      ['status', this.status],
      ['currentKey', this.currentKey],
      ['currentLocation', this.currentLocation],
      ['autoLocation', this.autoLocation],
      ['connectMode', this.connectMode],
      ['isAlive', this.isAlive],
      ['apiPort', this.apiPort],
      ['tunPort', this.tunPort],
      ['errorCode', this.errorCode],
      ['connectedAt', this.connectedAt],
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof VpnConnectionState && sameFields(this.fields(), other.fields());
  }

  get hashCode(): number {
    return hashFields(this.fields());
  }

  /** Holds the key's links: for diagnostics, never for a log line. */
  toString(): string {
    return describeFields('VpnConnectionState', this.fields());
  }
}
