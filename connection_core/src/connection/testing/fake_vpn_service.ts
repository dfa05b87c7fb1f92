/*
 * Stands in for the native VPN service: the engine's calls go into one ordered list, and the test
 * plays the native side by sending status events. Calls pass through a single recording step,
 * which also raises the failure a test has set for that method. Events take a separate path, a
 * broadcast stream, and follow a call by themselves only where a test has asked for it.
 */
import { BroadcastController, type EventStream } from '../../platform/event_stream';
import type { VpnService } from '../../platform/vpn_service';
import type { SplitTunnelingConfig } from '../../entities/split_tunneling_config';
import type { VlessStatic } from '../../entities/vless_static';
import { VpnCapabilities } from '../../entities/vpn_capabilities';
import type { VpnKey } from '../../entities/vpn_key';

/**
 * The `method` field tells the variants apart, which lets `callsOf` give back calls with their own
 * arguments typed.
 */
export type VpnServiceCall =
  | { readonly method: 'initState' }
  | { readonly method: 'checkNotificationPermission' }
  | { readonly method: 'checkVpnPermission' }
  | { readonly method: 'connect'; readonly key: VpnKey; readonly pin: VlessStatic | null; readonly split: SplitTunnelingConfig }
  | { readonly method: 'disconnect' }
  | { readonly method: 'saveManualPin'; readonly pin: VlessStatic | null }
  | { readonly method: 'saveStandaloneConfig'; readonly key: VpnKey; readonly pin: VlessStatic | null; readonly split: SplitTunnelingConfig }
  | { readonly method: 'clearSavedConfig'; readonly keyId: string }
  | { readonly method: 'resetActiveConnections' };

export type VpnServiceMethod = VpnServiceCall['method'];

// A native VPN service in memory: every call is recorded in order, any call can be made to
// fail, and the test sends the status events.
export class FakeVpnService implements VpnService {
  readonly calls: VpnServiceCall[] = [];
  readonly capabilities: VpnCapabilities;
  private readonly events = new BroadcastController<Record<string, unknown>>();
  /**
   * Keyed by method and looked up with `has`, so even an undefined error counts as a failure.
   */
  private readonly failures = new Map<VpnServiceMethod, unknown>();
  vpnPermission = true;
  /** The status event that `initState` makes the native side send, if any. */
  initStateEvent: Record<string, unknown> | null = null;
  /** Whether `disconnect` is followed by a DISCONNECTED event. */
  disconnectSendsEvent = false;

  constructor(capabilities: VpnCapabilities = VpnCapabilities.android) {
    this.capabilities = capabilities;
  }

  get stateStream(): EventStream<Record<string, unknown>> {
    return this.events.stream;
  }

  emit(event: Record<string, unknown>): void {
    this.events.add(event);
  }

  emitError(error: unknown): void {
    this.events.addError(error);
  }

  /**
   * The failure stays in force for every later call of the method until `succeed` removes it.
   */
  failWith(method: VpnServiceMethod, error: unknown): void {
    this.failures.set(method, error);
  }

  succeed(method: VpnServiceMethod): void {
    this.failures.delete(method);
  }

  /**
   * The type guard narrows the result, so a test can read `key` or `pin` from a connect call
   * without a cast.
   */
  callsOf<M extends VpnServiceMethod>(method: M): Extract<VpnServiceCall, { method: M }>[] {
    return this.calls.filter((call): call is Extract<VpnServiceCall, { method: M }> => call.method === method);
  }

  methods(): VpnServiceMethod[] {
    return this.calls.map((call) => call.method);
  }

  /**
   * Records first and throws second, so a failed call still shows in `calls`. The callers are
   * async methods, which turns the throw into a rejected promise.
   */
  private record(call: VpnServiceCall): void {
    this.calls.push(call);
    if (this.failures.has(call.method)) throw this.failures.get(call.method);
  }

  async initState(): Promise<void> {
    this.record({ method: 'initState' });
    const event = this.initStateEvent;
    // Queued as a microtask, so the event is not sent while the caller is still inside the call. A
    // failure set for `initState` throws above, and then no event follows.
    if (event !== null) queueMicrotask(() => this.emit(event));
  }

  async checkNotificationPermission(): Promise<boolean> {
    this.record({ method: 'checkNotificationPermission' });
    return true;
  }

  async checkVpnPermission(): Promise<boolean> {
    this.record({ method: 'checkVpnPermission' });
    // A refused permission is an answer of false; a rejected call needs `failWith` instead.
    return this.vpnPermission;
  }

  async connect(key: VpnKey, pin: VlessStatic | null, split: SplitTunnelingConfig): Promise<void> {
    this.record({ method: 'connect', key, pin, split });
  }

  async disconnect(): Promise<void> {
    this.record({ method: 'disconnect' });
    // Reached only when the call was recorded without a failure, so a failing disconnect sends no
    // event.
    if (this.disconnectSendsEvent) queueMicrotask(() => this.emit({ status: 'DISCONNECTED' }));
  }

  async saveManualPin(pin: VlessStatic | null): Promise<void> {
    this.record({ method: 'saveManualPin', pin });
  }

  async saveStandaloneConfig(key: VpnKey, pin: VlessStatic | null, split: SplitTunnelingConfig): Promise<void> {
    this.record({ method: 'saveStandaloneConfig', key, pin, split });
  }

  async clearSavedConfig(keyId: string): Promise<void> {
    try {
      this.record({ method: 'clearSavedConfig', keyId });
    } catch {
      // Never fails, as the interface says.
    }
  }

  /** Recorded as the one clear it is; fails as `clearSavedConfig` was told to. */
  async clearSavedConfigOrThrow(keyId: string): Promise<void> {
    this.record({ method: 'clearSavedConfig', keyId });
  }

  async resetActiveConnections(): Promise<void> {
    this.record({ method: 'resetActiveConnections' });
  }
}
