import type { SplitTunnelingConfig } from '../entities/split_tunneling_config';
import type { VlessStatic } from '../entities/vless_static';
import type { VpnCapabilities } from '../entities/vpn_capabilities';
import type { VpnKey } from '../entities/vpn_key';
import type { EventStream } from './event_stream';

/**
 * How the connection core drives the native VPN service: it saves the proxy core's configuration
 * and the related settings there, starts and stops the tunnel, asks for permissions, and hears
 * the service's status events. The service owns the tunnel and what was saved; the app keeps no
 * connection state of its own on this side.
 */
export interface VpnService {
  /** Makes the native side send its current status again as a status event. */
  initState(): Promise<void>;
  /** Never fails: no answer or an error counts as false. */
  checkNotificationPermission(): Promise<boolean>;
  /** Never fails: no answer or an error counts as false. */
  checkVpnPermission(): Promise<boolean>;
  /**
   * Saves the configuration for the key, the manual pin (none: the balancer chooses) and the
   * split settings, then starts the tunnel; a failing step ends the sequence. The outcome of the
   * start arrives later as status events.
   */
  connect(key: VpnKey, manualPin: VlessStatic | null, split: SplitTunnelingConfig): Promise<void>;
  disconnect(): Promise<void>;
  saveManualPin(manualPin: VlessStatic | null): Promise<void>;
  /** Everything the native side needs to start the tunnel for this key by itself. */
  saveStandaloneConfig(key: VpnKey, manualPin: VlessStatic | null, split: SplitTunnelingConfig): Promise<void>;
  /** Takes the key's saved stand-alone configuration back. Never fails: a failure is logged. */
  clearSavedConfig(keyId: string): Promise<void>;
  /** The same clear, failing when the native side could not do it, for a caller that retries. */
  clearSavedConfigOrThrow(keyId: string): Promise<void>;
  resetActiveConnections(): Promise<void>;
  readonly capabilities: VpnCapabilities;
  /** The native status events, broadcast and unbuffered. */
  readonly stateStream: EventStream<Record<string, unknown>>;
}

/** A platform without VPN support fails `connect` with this. */
export class VpnPlatformNotSupportedException extends Error {
  override readonly name = 'VpnPlatformNotSupportedException';

  constructor(message = 'VPN is not supported on this platform') {
    super(message);
  }
}
