import { CONNECTIVITY_CHECK_URL } from '../config/core_build_settings';
import { LocationChange, VpnConnectionState, VpnConnectionStatus } from '../entities/connection_state';
import { LocalDateTime } from '../entities/local_date_time';
import type { SplitTunnelingConfig } from '../entities/split_tunneling_config';
import { VlessStatic } from '../entities/vless_static';
import { VpnErrorCode } from '../entities/vpn_error';
import { UNREACHABLE_PING, type VpnKey } from '../entities/vpn_key';
import { BroadcastController, type EventStream, type StreamSubscription } from '../platform/event_stream';
import { systemTimers, type Timers } from '../platform/timers';
import { VpnPlatformNotSupportedException, type VpnService } from '../platform/vpn_service';
import { GrpcXrayApi } from '../xray/grpc_xray_api';
import type { XrayApi, XrayRoutingApi } from '../xray/xray_api';
import { XRAY_CALL_WAIT_MS, type XrayCallOptions } from '../xray/xray_call';
import { XrayObservatoryClient } from '../xray/xray_observatory_client';
import { XrayRoutingClient } from '../xray/xray_routing_client';
import type { ConnectionKeyStore } from './connection_key_store';
import { httpConnectivityProbe } from './connectivity_probe';
import type { CoreLogger } from './core_logger';
import { errorText } from './error_text';
import { fireAndForget } from './fire_and_forget';
import { standaloneFingerprint } from './standalone_fingerprint';
import { readVpnStatusEvent } from './vpn_status_event';

export interface ConnectionEngineConfigInit {
  readonly persistentService: boolean;
  readonly checkInterval?: number;
  readonly pingInterval?: number;
  readonly splitReapplyDelay?: number;
  readonly probeUrl?: string;
}

/** The engine's settings; durations in milliseconds. */
export class ConnectionEngineConfig {
  /** The native service outlives the interface, so a new start first stops a running tunnel. */
  readonly persistentService: boolean;
  /** Period of the liveness check. */
  readonly checkInterval: number;
  /** Period of the observatory poll while a session runs. */
  readonly pingInterval: number;
  /** Quiet time after the last split-tunnelling change before it is re-applied. */
  readonly splitReapplyDelay: number;
  /** Plain-HTTP connectivity-check address that answers 204. */
  readonly probeUrl: string;

  constructor(init: ConnectionEngineConfigInit) {
    this.persistentService = init.persistentService;
    this.checkInterval = init.checkInterval ?? 10_000;
    this.pingInterval = init.pingInterval ?? 5000;
    this.splitReapplyDelay = init.splitReapplyDelay ?? 800;
    this.probeUrl = init.probeUrl ?? CONNECTIVITY_CHECK_URL;
    Object.freeze(this);
  }
}

/** How long a reconnect waits for the running tunnel's DISCONNECTED event. */
export const RECONNECT_WAIT_MS = 6000;

/** What the engine works with besides its four fixed collaborators; all but the logger have defaults. */
export interface ConnectionEngineDeps {
  readonly logger: CoreLogger;
  /** Source of the proxy core's API clients; by default gRPC to 127.0.0.1. */
  readonly api?: XrayApi;
  /** The liveness probe; by default a GET of the configured connectivity-check address. */
  readonly probe?: () => Promise<boolean>;
  readonly timers?: Timers;
  /** Epoch milliseconds. */
  readonly clock?: () => number;
  readonly reconnectWaitMs?: number;
  /** Limit of each call of the default API clients. */
  readonly apiCallWaitMs?: number;
}

const REASON_LEFT_KEY = 'сервер пропал из подписки';
const REASON_OVERRIDE_FAILED = 'не удалось переключить xray';

function grpcApi(options: XrayCallOptions): XrayApi {
  return {
    observatory: (port) => XrayObservatoryClient.connect(port, options),
    routing: (port) => XrayRoutingClient.connect(port, options),
  };
}

function errorCodeOf(error: unknown): VpnErrorCode {
  return error instanceof VpnPlatformNotSupportedException ? VpnErrorCode.platformNotSupported : VpnErrorCode.unknown;
}

/**
 * The connection state machine: turns the app's requests into calls on the native VPN service,
 * the service's status events into connection states, and steers the running proxy core's
 * balancer through its API. Every new state goes out on `stateStream`.
 */
export class ConnectionEngine {
  private _state: VpnConnectionState = new VpnConnectionState();
  private readonly _stateController = new BroadcastController<VpnConnectionState>();
  private _disposed = false;
  private _checkTimer: unknown = null;
  private _pingTimer: unknown = null;
  private _splitReapplyTimer: unknown = null;
  private readonly _vpnEventSubscription: StreamSubscription;
  /** Tag last forced through the balancer override in this session. */
  private _appliedTarget: string | null = null;
  private _syncing = false;
  /** Location changes queue behind this; it never fails. */
  private _locationChain: Promise<void> = Promise.resolve();
  private _requestedLocationTag: string | null = null;
  private _applyingLocation = false;
  /** Warn-once keys already logged in this session. */
  private readonly _warnedKeys = new Set<string>();
  /** Outbound tags known to be in the running configuration; empty means nothing is known yet. */
  private readonly _sessionTags = new Set<string>();
  private _lastConnectedKeyId: string | null = null;
  /** Key of the running native session. */
  private _connectedKeyId: string | null = null;
  private readonly _deletedKeyIds = new Set<string>();
  private _standaloneFingerprint: string | null = null;

  private readonly _api: XrayApi;
  private readonly _logger: CoreLogger;
  private readonly _probe: () => Promise<boolean>;
  private readonly _timers: Timers;
  private readonly _clock: () => number;
  private readonly _reconnectWaitMs: number;

  constructor(
    private readonly _config: ConnectionEngineConfig,
    private readonly _keyStore: ConnectionKeyStore,
    private readonly _splitConfig: () => SplitTunnelingConfig,
    private readonly _vpnService: VpnService,
    deps: ConnectionEngineDeps,
  ) {
    this._logger = deps.logger;
    this._timers = deps.timers ?? systemTimers;
    this._clock = deps.clock ?? Date.now;
    this._reconnectWaitMs = deps.reconnectWaitMs ?? RECONNECT_WAIT_MS;
    const customCalls = deps.timers !== undefined || deps.apiCallWaitMs !== undefined;
    this._api =
      deps.api ?? (customCalls ? grpcApi({ waitMs: deps.apiCallWaitMs ?? XRAY_CALL_WAIT_MS, timers: this._timers }) : GrpcXrayApi);
    this._probe = deps.probe ?? (() => httpConnectivityProbe(_config.probeUrl, { timers: this._timers }));

    this._vpnEventSubscription = this._subscribeToVpnEvents();
    this._startConnectionCheck();
    this._background('Failed to restore VPN state: ', () => this.restoreState());
  }

  get stateStream(): EventStream<VpnConnectionState> {
    return this._stateController.stream;
  }

  /** Id of the key last passed to a connect that got past its checks; never cleared. */
  get lastConnectedKeyId(): string | null {
    return this._lastConnectedKeyId;
  }

  get activeKeyId(): string | null {
    return this._state.currentKey?.id ?? this._connectedKeyId;
  }

  // ---- Native status events, connect and disconnect ----

  /** Makes the native side report its status again; this is how a running tunnel is adopted. */
  async restoreState(): Promise<void> {
    try {
      await this._vpnService.initState();
    } catch (error) {
      this._logger.warning('Failed to restore VPN state: ' + errorText(error));
    }
  }

  /** Completes when the attempt has been handed to the service or has failed. */
  async connect(key: VpnKey, location: VlessStatic | null = null): Promise<void> {
    if (key.reissuedAt !== null) {
      this._setState(this._state.copyWith({ errorCode: VpnErrorCode.keyReissued }));
      this._logger.warning(`connect() aborted: key ${key.id} is reissued`);
      return;
    }
    const pin = this._manualLocation(key);
    if (pin === null && key.currentVlessStatic !== null) this._dropManualSelection(key, REASON_LEFT_KEY);
    const target = location ?? pin ?? key.bestLocation;
    if (target === null) {
      this._setState(this._state.copyWith({ errorCode: VpnErrorCode.noLocations }));
      this._logger.warning(`connect() aborted: key ${key.id} has no vlessStatics`);
      return;
    }
    this._lastConnectedKeyId = key.id;
    this._connectedKeyId = key.id;
    this._background('Notification permission check failed: ', () => this._vpnService.checkNotificationPermission());

    // The query counts an error as a refusal.
    const permitted = await this._vpnService.checkVpnPermission().catch(() => false);
    if (permitted !== true) {
      this._setState(this._state.copyWith({ status: VpnConnectionStatus.disconnected, errorCode: VpnErrorCode.noPermission }));
      // A tunnel that is still up must show as up.
      this._background('Failed to restore VPN state: ', () => this.restoreState());
      return;
    }

    if (this._config.persistentService && this._state.status !== VpnConnectionStatus.disconnected) {
      this._setState(
        this._state.copyWith({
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
        await this._vpnService.disconnect();
      } catch {
        // The wait below ends after its limit all the same.
      }
      await stopped;
      if (this._disposed) return;
    }

    this._setState(
      this._state.copyWith({
        status: VpnConnectionStatus.connecting,
        currentKey: key,
        currentLocation: target,
        errorCode: null,
      }),
    );
    this._appliedTarget = null;
    this._sessionTags.clear();
    for (const server of key.vlessStatics) this._sessionTags.add(server.tag);
    this._warnedKeys.clear();

    try {
      const split = this._splitConfig();
      // The pin, not the target, goes to the native side; the balancer sync after CONNECTED
      // forces the pinned or the best automatic server.
      await this._vpnService.connect(key, pin, split);
    } catch (error) {
      this._logger.error('connect() failed', error);
      this._endSession();
      this._setState(this._state.copyWith({ status: VpnConnectionStatus.disconnected, errorCode: errorCodeOf(error) }));
    }
  }

  /** Never fails to the caller. */
  async disconnect(): Promise<void> {
    this._setState(this._state.copyWith({ status: VpnConnectionStatus.disconnecting }));
    try {
      await this._vpnService.disconnect();
    } catch (error) {
      this._logger.error('disconnect() failed', error);
      this._setState(this._state.copyWith({ status: VpnConnectionStatus.disconnected, errorCode: errorCodeOf(error) }));
      // The tunnel may still be up; let the native side say so.
      this._background('Failed to restore VPN state: ', () => this.restoreState());
      return;
    }
    this._appliedTarget = null;
    this._connectedKeyId = null;
    this._endSession();
    this._setState(new VpnConnectionState());
  }

  clearError(): void {
    if (this._state.errorCode === null) return;
    this._setState(this._state.copyWith({ errorCode: null }));
  }

  async onKeyDeleted(id: string): Promise<void> {
    this._deletedKeyIds.add(id);
    if (this._state.status !== VpnConnectionStatus.disconnected && this.activeKeyId === id) {
      this._logger.info(`Ключ ${id} удалён → рвём его соединение`);
      await this.disconnect();
    }
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._timers.clearInterval(this._checkTimer);
    this._timers.clearInterval(this._pingTimer);
    this._timers.clearTimeout(this._splitReapplyTimer);
    this._checkTimer = null;
    this._pingTimer = null;
    this._splitReapplyTimer = null;
    this._vpnEventSubscription.cancel();
    this._stateController.close();
  }

  private _subscribeToVpnEvents(): StreamSubscription {
    return this._vpnService.stateStream.listen((event) => this._handleVpnStateChange(event));
  }

  private _handleVpnStateChange(raw: Readonly<Record<string, unknown>>): void {
    const event = readVpnStatusEvent(raw);
    if (event === null) return;
    switch (event.status) {
      case 'CONNECTED': {
        const keyId = event.keyId ?? this._connectedKeyId ?? this._lastConnectedKeyId;
        this._connectedKeyId = keyId;
        if (keyId !== null && this._deletedKeyIds.has(keyId)) {
          this._logger.warning(`Соединение поднято по удалённому ключу ${keyId} → отключаемся`);
          this._background('Disconnect of a deleted key failed: ', () => this.disconnect());
          return;
        }
        this._setState(
          this._state.copyWith({
            status: VpnConnectionStatus.connected,
            apiPort: event.apiPort,
            connectedAt: LocalDateTime.now(this._clock),
          }),
        );
        this._currentKeyFromStore();
        this._background('Balancer sync failed: ', () => this._syncBalancerTarget());
        this._startPingUpdates();
        return;
      }
      case 'DISCONNECTED':
        this._connectedKeyId = null;
        this._endSession();
        this._setState(
          this._state.copyWith({ status: VpnConnectionStatus.disconnected, apiPort: null, connectedAt: null }),
        );
        this._stopPingUpdates();
        return;
      case 'CONNECTING':
        this._setState(this._state.copyWith({ status: VpnConnectionStatus.connecting }));
        return;
      case 'DISCONNECTING':
        this._setState(this._state.copyWith({ status: VpnConnectionStatus.disconnecting }));
        return;
      default:
        return;
    }
  }

  /** Ends at the first DISCONNECTED event, when the stream ends, or after the reconnect wait. */
  private _waitForDisconnected(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let subscription: StreamSubscription | null = null;
      let settled = false;
      const settle = (error: unknown = null, failed = false): void => {
        if (settled) return;
        settled = true;
        this._timers.clearTimeout(handle);
        subscription?.cancel();
        if (failed) reject(error);
        else resolve();
      };
      const handle = this._timers.setTimeout(() => settle(), this._reconnectWaitMs);
      subscription = this._vpnService.stateStream.listen(
        (event) => {
          if (event['status'] === 'DISCONNECTED') settle();
        },
        { onError: (error) => settle(error, true), onDone: () => settle() },
      );
      if (settled) subscription.cancel();
    });
  }

  private _endSession(): void {
    this._sessionTags.clear();
    this._warnedKeys.clear();
  }

  private _setState(next: VpnConnectionState): void {
    if (this._disposed || next === this._state) return;
    this._state = next;
    this._stateController.add(next);
  }

  private _background(failurePrefix: string, work: () => Promise<unknown>): Promise<void> {
    return fireAndForget(this._logger, failurePrefix, work);
  }

  /** The stored copy of the current key, adopting it into the state when the state has none. */
  private _currentKeyFromStore(): VpnKey | null {
    const current = this._state.currentKey;
    const id = current?.id ?? this._connectedKeyId;
    if (id === null) return null;
    const stored = this._storedKey(id);
    if (stored === null) return current;
    // The state keeps the key object that was passed to connect.
    if (current !== null) return stored;
    this._setState(this._state.copyWith({ currentKey: stored }));
    return stored;
  }

  /** The pinned server, re-found in the key's present list. */
  private _manualLocation(key: VpnKey): VlessStatic | null {
    return VlessStatic.matchIn(key.vlessStatics, key.currentVlessStatic);
  }

  private _dropManualSelection(key: VpnKey, reason: string): void {
    this._logger.warning(`Ручной выбор локации «${key.currentVlessStatic?.title ?? ''}» сброшен на авто: ${reason}`);
    this._background('Failed to clear the stored manual pin: ', () =>
      this._keyStore.updateKey(key.copyWith({ currentVlessStatic: null })),
    );
    this._background('Failed to clear the native manual pin: ', () => this._vpnService.saveManualPin(null));
    this._setState(this._state.copyWith({ currentLocation: null }));
  }

  private _resolveReconnectKey(): VpnKey | null {
    const id = this._lastConnectedKeyId;
    return (id === null ? null : this._storedKey(id)) ?? this._keyStore.defaultKey;
  }

  private _storedKey(id: string): VpnKey | null {
    return this._keyStore.keys.find((key) => key.id === id) ?? null;
  }

  // ---- Liveness, server pings and balancer sync ----

  private _startConnectionCheck(): void {
    this._timers.clearInterval(this._checkTimer);
    this._checkTimer = this._timers.setInterval(
      () => this._background('Liveness check failed: ', () => this._checkConnection()),
      this._config.checkInterval,
    );
  }

  private async _checkConnection(): Promise<void> {
    if (this._state.status !== VpnConnectionStatus.connected) {
      this._setState(this._state.copyWith({ isAlive: false }));
      return;
    }
    const alive = await this._probe();
    // An answer that comes after the connection went away says nothing about it.
    const stillConnected = this._state.status === VpnConnectionStatus.connected;
    this._setState(this._state.copyWith({ isAlive: stillConnected && alive }));
  }

  private _startPingUpdates(): void {
    this._timers.clearInterval(this._pingTimer);
    const poll = () => this._background('Observatory poll failed: ', () => this._updatePings());
    poll();
    this._pingTimer = this._timers.setInterval(poll, this._config.pingInterval);
  }

  private _stopPingUpdates(): void {
    this._timers.clearInterval(this._pingTimer);
    this._pingTimer = null;
    this._appliedTarget = null;
  }

  private async _updatePings(): Promise<void> {
    const port = this._state.apiPort;
    const key = this._currentKeyFromStore();
    if (port === null || key === null) return;
    const client = this._api.observatory(port);
    try {
      const delays = await client.fetchDelays();
      if (this._state.apiPort === port) {
        for (const tag of delays.keys()) this._sessionTags.add(tag);
      }
      this._keyStore.updatePings(key.id, delays);
      await this._syncBalancerTarget();
    } catch (error) {
      this._logger.warning('Failed to fetch observatory delays: ' + errorText(error));
    } finally {
      await client.shutdown();
    }
  }

  private async _syncBalancerTarget(): Promise<void> {
    if (this._syncing || this._applyingLocation) return;
    const port = this._state.apiPort;
    const key = this._currentKeyFromStore();
    if (port === null || key === null || key.vlessStatics.length === 0) return;
    this._syncing = true;
    try {
      await this._syncBalancerTargetOf(port, key);
    } finally {
      this._syncing = false;
    }
  }

  private async _syncBalancerTargetOf(port: number, key: VpnKey): Promise<void> {
    const pin = this._manualLocation(key);
    if (pin !== null && this._inSession(pin.tag)) {
      if (this._appliedTarget === pin.tag) {
        this._showLocation(pin);
        return;
      }
      if (await this._overrideBalancer(port, pin.tag)) {
        this._appliedTarget = pin.tag;
        this._showLocation(pin);
        this._logger.info(`Ручная локация: «${pin.title}»`);
      } else {
        // The key may have changed in the store during the override: drop the pin on the key as
        // stored now, and only while it is still the refused server, not one chosen meanwhile.
        const stored = this._storedKey(key.id) ?? key;
        if (this._manualLocation(stored)?.tag === pin.tag) this._dropManualSelection(stored, REASON_OVERRIDE_FAILED);
      }
      return;
    }
    if (pin !== null) {
      this._warnOnce(
        `unappliable:${pin.tag}`,
        `Выбранной локации «${pin.title}» нет в конфиге текущей сессии — до переподключения работает автолокация`,
      );
    } else if (key.currentVlessStatic !== null) {
      this._dropManualSelection(key, REASON_LEFT_KEY);
    }

    const candidates = key.vlessStatics.filter((server) => this._inSession(server.tag));
    const first = candidates[0];
    if (first === undefined) {
      this._warnOnce(
        'sessionDisjoint',
        'Ни одного сервера ключа нет в конфиге текущей сессии — автолокация оставлена на прежней цели',
      );
      await this._showActualLocation(key);
      return;
    }
    // Nothing is forced before the first measurement.
    if (!candidates.some((server) => server.ping !== null)) return;
    const target = key.copyWith({ vlessStatics: candidates }).autoPriorityTarget ?? first;
    if (this._appliedTarget === target.tag) {
      this._showLocation(target);
      return;
    }
    const previous = this._appliedTarget;
    if (!(await this._overrideBalancer(port, target.tag))) return;
    this._appliedTarget = target.tag;
    this._showLocation(target);
    // Connections held by a server that stopped answering would hang on.
    if (previous !== null && this._isDeadTarget(previous, key)) this._dropActiveConnections();
    const priority = target.autoPriority === null ? '—, первый сервер' : String(target.autoPriority);
    this._logger.info(`Автолокация (приоритет ${priority}): «${target.title}»`);
  }

  private _isDeadTarget(tag: string, key: VpnKey): boolean {
    if (!this._inSession(tag)) return true;
    const ping = key.vlessStatics.find((server) => server.tag === tag)?.ping ?? null;
    return ping === null || ping >= UNREACHABLE_PING;
  }

  private _inSession(tag: string): boolean {
    return this._sessionTags.size === 0 || this._sessionTags.has(tag);
  }

  /** Opens a routing client for one use; it is shut down however the use ends. */
  private async _withRouting<T>(port: number, use: (client: XrayRoutingApi) => Promise<T>): Promise<T> {
    const client = this._api.routing(port);
    try {
      return await use(client);
    } finally {
      this._background('Failed to close an API client: ', () => client.shutdown());
    }
  }

  private async _overrideBalancer(port: number, tag: string): Promise<boolean> {
    try {
      await this._withRouting(port, (client) => client.overrideTarget(tag));
      return true;
    } catch (error) {
      this._logger.warning('Failed to override balancer: ' + errorText(error));
      return false;
    }
  }

  private _showLocation(server: VlessStatic): void {
    if (this._state.currentLocation?.staticLink === server.staticLink) return;
    this._setState(this._state.copyWith({ currentLocation: server }));
  }

  /** Shows the server the balancer really uses when the engine has nothing better. */
  private async _showActualLocation(key: VpnKey): Promise<void> {
    const port = this._state.apiPort;
    if (port === null) return;
    let target = this._appliedTarget;
    if (target === null && this._state.currentLocation === null) {
      try {
        target = await this._withRouting(port, (client) => client.fetchTarget());
      } catch (error) {
        this._logger.warning('Не удалось узнать цель балансировщика: ' + errorText(error));
      }
    }
    if (target === null) return;
    const server = key.vlessStatics.find((candidate) => candidate.tag === target);
    if (server !== undefined) this._showLocation(server);
  }

  private _warnOnce(key: string, message: string): void {
    if (this._warnedKeys.has(key)) return;
    this._warnedKeys.add(key);
    this._logger.warning(message);
  }

  private _dropActiveConnections(): void {
    this._logger.info('Сброс активных соединений');
    this._background('Failed to reset active connections: ', () => this._vpnService.resetActiveConnections());
  }

  // ---- Location changes, stand-alone configuration and split re-apply ----

  /** Changes run one at a time in the order asked; only the newest of those waiting takes effect. */
  changeLocation(server: VlessStatic): Promise<LocationChange> {
    this._requestedLocationTag = server.tag;
    const run = this._locationChain.then(() => this._applyLocation(server));
    this._locationChain = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async _applyLocation(server: VlessStatic): Promise<LocationChange> {
    if (this._requestedLocationTag !== server.tag) return LocationChange.superseded;
    this._applyingLocation = true;
    try {
      return await this._applyLocationNow(server);
    } finally {
      this._applyingLocation = false;
    }
  }

  private async _applyLocationNow(server: VlessStatic): Promise<LocationChange> {
    const key = this._currentKeyFromStore() ?? this._resolveReconnectKey();
    if (key === null) return LocationChange.applied;
    const port = this._state.apiPort;
    if (port !== null && this._state.status === VpnConnectionStatus.connected && !this._inSession(server.tag)) {
      this._logger.info(
        `Локации «${server.title}» нет в конфиге текущей сессии — нужен реконнект, спрашиваем пользователя`,
      );
      return LocationChange.needsReconnect;
    }
    if (key.currentVlessStatic?.staticLink !== server.staticLink) {
      await this._keyStore.updateKey(key.copyWith({ currentVlessStatic: server }));
    }
    await this._vpnService.saveManualPin(server);
    this._setState(this._state.copyWith({ currentLocation: server }));
    if (port !== null && this._state.status === VpnConnectionStatus.connected) {
      if (await this._overrideBalancer(port, server.tag)) {
        this._appliedTarget = server.tag;
        this._logger.info(`Локация переключена вручную: «${server.title}»`);
        this._dropActiveConnections();
      } else {
        // The pin stays, so the next balancer sync tries it again.
        this._appliedTarget = null;
        this._setState(this._state.copyWith({ errorCode: VpnErrorCode.changeLocationFailed }));
      }
    }
    return LocationChange.applied;
  }

  /** Restarts the tunnel with the server pinned; not queued behind location changes. */
  async reconnectForLocation(server: VlessStatic): Promise<void> {
    const key = this._currentKeyFromStore() ?? this._resolveReconnectKey();
    if (key === null) return;
    this._logger.info(`Переподключение ради локации «${server.title}» (подтверждено пользователем)`);
    const pinned = key.copyWith({ currentVlessStatic: server });
    await this._keyStore.updateKey(pinned);
    await this._vpnService.saveManualPin(server);
    await this.connect(pinned, server);
  }

  async resetLocationToAuto(): Promise<void> {
    const key = this._currentKeyFromStore() ?? this._resolveReconnectKey();
    if (key !== null && key.currentVlessStatic !== null) {
      await this._keyStore.updateKey(key.copyWith({ currentVlessStatic: null }));
    }
    await this._vpnService.saveManualPin(null);
    this._setState(this._state.copyWith({ currentLocation: null }));
    this._appliedTarget = null;
    const port = this._state.apiPort;
    if (port !== null && this._state.status === VpnConnectionStatus.connected) {
      await this._overrideBalancer(port, '');
      await this._syncBalancerTarget();
      this._dropActiveConnections();
    }
  }

  /**
   * Keeps the default key's configuration on the native side for starts without the interface,
   * sending it only when it changed; takes it back once when the key is reissued. Never fails.
   */
  async syncStandaloneConfig(): Promise<void> {
    const key = this._keyStore.defaultKey;
    if (key === null || key.bestLocation === null) return;
    if (key.reissuedAt === null) {
      try {
        const pin = this._manualLocation(key);
        const split = this._splitConfig();
        const fingerprint = standaloneFingerprint(key, pin, this._state.connectMode, split);
        if (fingerprint === this._standaloneFingerprint) return;
        this._standaloneFingerprint = fingerprint;
        await this._vpnService.saveStandaloneConfig(key, pin, split);
      } catch (error) {
        this._standaloneFingerprint = null;
        this._logger.warning('Не удалось сохранить конфигурацию default-ключа: ' + errorText(error));
      }
      return;
    }
    const marker = `reissued:${key.id}`;
    if (marker === this._standaloneFingerprint) return;
    this._standaloneFingerprint = marker;
    try {
      await this._vpnService.clearSavedConfig(key.id);
    } catch (error) {
      this._standaloneFingerprint = null;
      this._logger.warning('Не удалось убрать конфигурацию перевыпущенного ключа: ' + errorText(error));
    }
  }

  /** Each call restarts the delay, so a burst of changes leads to one re-apply. */
  scheduleSplitTunnelingReapply(): void {
    if (this._disposed) return;
    this._timers.clearTimeout(this._splitReapplyTimer);
    this._splitReapplyTimer = this._timers.setTimeout(() => {
      this._splitReapplyTimer = null;
      this._background('split reapply failed: ', async () => this._reapplySplitTunneling());
    }, this._config.splitReapplyDelay);
  }

  private _reapplySplitTunneling(): void {
    const status = this._state.status;
    if (status === VpnConnectionStatus.connected) {
      // The state holds the key as it was passed to connect; a pin or a refresh since then is in the store.
      const key = this._currentKeyFromStore() ?? this._resolveReconnectKey();
      if (key === null) {
        this._logger.warning('split reapply skipped: no key');
        return;
      }
      this._logger.info('split reapply: reconnecting to apply per-app rules');
      const location = this._state.currentLocation;
      this._background('split reapply failed: ', () => this.connect(key, location));
      return;
    }
    if (status === VpnConnectionStatus.disconnected) {
      this._logger.info(`split reapply skipped: not connected (${status.toString()})`);
      return;
    }
    // Wait until the status settles.
    this.scheduleSplitTunnelingReapply();
  }
}
