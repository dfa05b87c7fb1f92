import { VpnConnectionState, VpnConnectionStatus, type LocationChange } from '../entities/connection_state';
import { LocalDateTime } from '../entities/local_date_time';
import type { SplitTunnelingConfig } from '../entities/split_tunneling_config';
import type { VlessStatic } from '../entities/vless_static';
import { VpnErrorCode } from '../entities/vpn_error';
import type { VpnKey } from '../entities/vpn_key';
import type { EventStream, StreamSubscription } from '../platform/event_stream';
import { VpnPlatformNotSupportedException, type VpnService } from '../platform/vpn_service';
import type { ConnectionEngineConfig } from './connection_engine_config';
import type { ConnectionKeyStore } from './connection_key_store';
import { EngineCore, REASON_LEFT_KEY, type ConnectionEngineDeps } from './engine_core';
import { errorText } from './error_text';
import { LocationChanges } from './location_changes';
import { SessionSteering } from './session_steering';
import { SplitReapply } from './split_reapply';
import { StandaloneConfigSync } from './standalone_config_sync';
import { readVpnStatusEvent } from './vpn_status_event';

export { ConnectionEngineConfig, type ConnectionEngineConfigInit } from './connection_engine_config';
export { RECONNECT_WAIT_MS, type ConnectionEngineDeps } from './engine_core';

function errorCodeOf(error: unknown): VpnErrorCode {
  return error instanceof VpnPlatformNotSupportedException ? VpnErrorCode.platformNotSupported : VpnErrorCode.unknown;
}

/**
 * The connection state machine: turns the app's requests into calls on the native VPN service,
 * the service's status events into connection states, and steers the running proxy core's
 * balancer through its API. Every new state goes out on `stateStream`.
 *
 * This class holds the native events, connect and disconnect; its sections beside it hold the
 * liveness check, pings and balancer sync, the location changes, the stand-alone configuration
 * and the split re-apply.
 */
export class ConnectionEngine {
  private readonly _core: EngineCore;
  private readonly _steering: SessionSteering;
  private readonly _locations: LocationChanges;
  private readonly _standalone: StandaloneConfigSync;
  private readonly _splitReapply: SplitReapply;
  private readonly _vpnEventSubscription: StreamSubscription;
  private readonly _deletedKeyIds = new Set<string>();

  constructor(
    config: ConnectionEngineConfig,
    keyStore: ConnectionKeyStore,
    splitConfig: () => SplitTunnelingConfig,
    vpnService: VpnService,
    deps: ConnectionEngineDeps,
  ) {
    const core = new EngineCore(config, keyStore, splitConfig, vpnService, deps);
    const connect = (key: VpnKey, location: VlessStatic | null) => this.connect(key, location);
    this._core = core;
    this._steering = new SessionSteering(core, () => this._locations._applyingLocation);
    this._locations = new LocationChanges(core, this._steering, connect);
    this._standalone = new StandaloneConfigSync(core);
    this._splitReapply = new SplitReapply(core, connect);

    this._vpnEventSubscription = this._subscribeToVpnEvents();
    this._steering._startConnectionCheck();
    core._background('Failed to restore VPN state: ', () => this.restoreState());
  }

  get stateStream(): EventStream<VpnConnectionState> {
    return this._core._stateController.stream;
  }

  /** Id of the key last passed to a connect that got past its checks; never cleared. */
  get lastConnectedKeyId(): string | null {
    return this._core._lastConnectedKeyId;
  }

  get activeKeyId(): string | null {
    return this._core._state.currentKey?.id ?? this._core._connectedKeyId;
  }

  // ---- Native status events, connect and disconnect ----

  /** Makes the native side report its status again; this is how a running tunnel is adopted. */
  async restoreState(): Promise<void> {
    try {
      await this._core._vpnService.initState();
    } catch (error) {
      this._core._logger.warning('Failed to restore VPN state: ' + errorText(error));
    }
  }

  /** Completes when the attempt has been handed to the service or has failed. */
  async connect(key: VpnKey, location: VlessStatic | null = null): Promise<void> {
    const core = this._core;
    if (key.reissuedAt !== null) {
      core._setState(core._state.copyWith({ errorCode: VpnErrorCode.keyReissued }));
      core._logger.warning(`connect() aborted: key ${key.id} is reissued`);
      return;
    }
    const pin = core._manualLocation(key);
    if (pin === null && key.currentVlessStatic !== null) core._dropManualSelection(key, REASON_LEFT_KEY);
    const target = location ?? pin ?? key.bestLocation;
    if (target === null) {
      core._setState(core._state.copyWith({ errorCode: VpnErrorCode.noLocations }));
      core._logger.warning(`connect() aborted: key ${key.id} has no vlessStatics`);
      return;
    }
    core._lastConnectedKeyId = key.id;
    core._connectedKeyId = key.id;
    core._background('Notification permission check failed: ', () => core._vpnService.checkNotificationPermission());

    // The query counts an error as a refusal.
    const permitted = await core._vpnService.checkVpnPermission().catch(() => false);
    if (permitted !== true) {
      core._setState(core._state.copyWith({ status: VpnConnectionStatus.disconnected, errorCode: VpnErrorCode.noPermission }));
      // A tunnel that is still up must show as up.
      core._background('Failed to restore VPN state: ', () => this.restoreState());
      return;
    }

    if (core._config.persistentService && core._state.status !== VpnConnectionStatus.disconnected) {
      core._setState(
        core._state.copyWith({
          status: VpnConnectionStatus.reconnecting,
          currentKey: key,
          currentLocation: target,
          errorCode: null,
        }),
      );
      const stopped = this._waitForDisconnected();
      // Its failure is the caller's, once the stop below is done.
      stopped.catch(() => undefined);
      try {
        await core._vpnService.disconnect();
      } catch {
        // The wait below ends after its limit all the same.
      }
      await stopped;
      if (core._disposed) return;
    }

    core._setState(
      core._state.copyWith({
        status: VpnConnectionStatus.connecting,
        currentKey: key,
        currentLocation: target,
        errorCode: null,
      }),
    );
    this._steering.beginSession(key);

    try {
      const split = core._splitConfig();
      // The pin, not the target, goes to the native side; the balancer sync after CONNECTED
      // forces the pinned or the best automatic server.
      await core._vpnService.connect(key, pin, split);
    } catch (error) {
      core._logger.error('connect() failed', error);
      this._steering._endSession();
      core._setState(core._state.copyWith({ status: VpnConnectionStatus.disconnected, errorCode: errorCodeOf(error) }));
    }
  }

  /** Never fails to the caller. */
  async disconnect(): Promise<void> {
    const core = this._core;
    core._setState(core._state.copyWith({ status: VpnConnectionStatus.disconnecting }));
    try {
      await core._vpnService.disconnect();
    } catch (error) {
      core._logger.error('disconnect() failed', error);
      core._setState(core._state.copyWith({ status: VpnConnectionStatus.disconnected, errorCode: errorCodeOf(error) }));
      // The tunnel may still be up; let the native side say so.
      core._background('Failed to restore VPN state: ', () => this.restoreState());
      return;
    }
    this._steering._appliedTarget = null;
    core._connectedKeyId = null;
    this._steering._endSession();
    core._setState(new VpnConnectionState());
  }

  clearError(): void {
    const core = this._core;
    if (core._state.errorCode === null) return;
    core._setState(core._state.copyWith({ errorCode: null }));
  }

  async onKeyDeleted(id: string): Promise<void> {
    this._deletedKeyIds.add(id);
    if (this._core._state.status !== VpnConnectionStatus.disconnected && this.activeKeyId === id) {
      this._core._logger.info(`Ключ ${id} удалён → рвём его соединение`);
      await this.disconnect();
    }
  }

  dispose(): void {
    const core = this._core;
    if (core._disposed) return;
    core._disposed = true;
    this._steering.dispose();
    this._splitReapply.dispose();
    this._vpnEventSubscription.cancel();
    core._stateController.close();
  }

  // ---- Location changes, stand-alone configuration and split re-apply ----

  /** Changes run one at a time in the order asked; only the newest of those waiting takes effect. */
  changeLocation(server: VlessStatic): Promise<LocationChange> {
    return this._locations.changeLocation(server);
  }

  /** Restarts the tunnel with the server pinned; not queued behind location changes. */
  reconnectForLocation(server: VlessStatic): Promise<void> {
    return this._locations.reconnectForLocation(server);
  }

  resetLocationToAuto(): Promise<void> {
    return this._locations.resetLocationToAuto();
  }

  /**
   * Keeps the default key's configuration on the native side for starts without the interface,
   * sending it only when it changed; takes it back once when the key is reissued. Never fails.
   */
  syncStandaloneConfig(): Promise<void> {
    return this._standalone.syncStandaloneConfig();
  }

  /** Each call restarts the delay, so a burst of changes leads to one re-apply. */
  scheduleSplitTunnelingReapply(): void {
    this._splitReapply.scheduleSplitTunnelingReapply();
  }

  private _subscribeToVpnEvents(): StreamSubscription {
    return this._core._vpnService.stateStream.listen((event) => this._handleVpnStateChange(event));
  }

  private _handleVpnStateChange(raw: Readonly<Record<string, unknown>>): void {
    const core = this._core;
    const event = readVpnStatusEvent(raw);
    if (event === null) return;
    switch (event.status) {
      case 'CONNECTED': {
        const keyId = event.keyId ?? core._connectedKeyId ?? core._lastConnectedKeyId;
        core._connectedKeyId = keyId;
        if (keyId !== null && this._deletedKeyIds.has(keyId)) {
          core._logger.warning(`Соединение поднято по удалённому ключу ${keyId} → отключаемся`);
          core._background('Disconnect of a deleted key failed: ', () => this.disconnect());
          return;
        }
        core._setState(
          core._state.copyWith({
            status: VpnConnectionStatus.connected,
            apiPort: event.apiPort,
            connectedAt: LocalDateTime.now(core._clock),
          }),
        );
        core._currentKeyFromStore();
        core._background('Balancer sync failed: ', () => this._steering._syncBalancerTarget());
        this._steering._startPingUpdates();
        return;
      }
      case 'DISCONNECTED':
        core._connectedKeyId = null;
        this._steering._endSession();
        core._setState(core._state.copyWith({ status: VpnConnectionStatus.disconnected, apiPort: null, connectedAt: null }));
        this._steering._stopPingUpdates();
        return;
      case 'CONNECTING':
        core._setState(core._state.copyWith({ status: VpnConnectionStatus.connecting }));
        return;
      case 'DISCONNECTING':
        core._setState(core._state.copyWith({ status: VpnConnectionStatus.disconnecting }));
        return;
      default:
        return;
    }
  }

  /** Ends at the first DISCONNECTED event, when the stream ends, or after the reconnect wait. */
  private _waitForDisconnected(): Promise<void> {
    const core = this._core;
    return new Promise<void>((resolve, reject) => {
      let subscription: StreamSubscription | null = null;
      let settled = false;
      const settle = (error: unknown = null, failed = false): void => {
        if (settled) return;
        settled = true;
        core._timers.clearTimeout(handle);
        subscription?.cancel();
        if (failed) reject(error);
        else resolve();
      };
      const handle = core._timers.setTimeout(() => settle(), core._reconnectWaitMs);
      subscription = core._vpnService.stateStream.listen(
        (event) => {
          if (event['status'] === 'DISCONNECTED') settle();
        },
        { onError: (error) => settle(error, true), onDone: () => settle() },
      );
      if (settled) subscription.cancel();
    });
  }
}
