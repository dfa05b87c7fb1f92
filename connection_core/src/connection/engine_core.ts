import { VpnConnectionState } from '../entities/connection_state';
import type { SplitTunnelingConfig } from '../entities/split_tunneling_config';
import { VlessStatic } from '../entities/vless_static';
import type { VpnKey } from '../entities/vpn_key';
import { BroadcastController } from '../platform/event_stream';
import { systemTimers, type Timers } from '../platform/timers';
import type { VpnService } from '../platform/vpn_service';
import { GrpcXrayApi } from '../xray/grpc_xray_api';
import type { XrayApi } from '../xray/xray_api';
import { XRAY_CALL_WAIT_MS, type XrayCallOptions } from '../xray/xray_call';
import { XrayObservatoryClient } from '../xray/xray_observatory_client';
import { XrayRoutingClient } from '../xray/xray_routing_client';
import type { ConnectionEngineConfig } from './connection_engine_config';
import type { ConnectionKeyStore } from './connection_key_store';
import { httpConnectivityProbe } from './connectivity_probe';
import type { CoreLogger } from './core_logger';
import { fireAndForget } from './fire_and_forget';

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

/** The reason logged when a pin is dropped because its server left the key. */
export const REASON_LEFT_KEY = 'сервер пропал из подписки';

function grpcApi(options: XrayCallOptions): XrayApi {
  return {
    observatory: (port) => XrayObservatoryClient.connect(port, options),
    routing: (port) => XrayRoutingClient.connect(port, options),
  };
}

/**
 * What the sections of the connection engine share: the collaborators, the published state, the
 * ids of the session's key, and the look-ups of the current key and its pin. Only the engine and
 * its sections use it.
 */
export class EngineCore {
  _state: VpnConnectionState = new VpnConnectionState();
  readonly _stateController = new BroadcastController<VpnConnectionState>();
  _disposed = false;
  _lastConnectedKeyId: string | null = null;
  /** Key of the running native session. */
  _connectedKeyId: string | null = null;

  readonly _api: XrayApi;
  readonly _logger: CoreLogger;
  readonly _probe: () => Promise<boolean>;
  readonly _timers: Timers;
  readonly _clock: () => number;
  readonly _reconnectWaitMs: number;

  constructor(
    readonly _config: ConnectionEngineConfig,
    readonly _keyStore: ConnectionKeyStore,
    readonly _splitConfig: () => SplitTunnelingConfig,
    readonly _vpnService: VpnService,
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
  }

  _setState(next: VpnConnectionState): void {
    if (this._disposed || next === this._state) return;
    this._state = next;
    this._stateController.add(next);
  }

  _background(failurePrefix: string, work: () => Promise<unknown>): Promise<void> {
    return fireAndForget(this._logger, failurePrefix, work);
  }

  /** The stored copy of the current key, adopting it into the state when the state has none. */
  _currentKeyFromStore(): VpnKey | null {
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
  _manualLocation(key: VpnKey): VlessStatic | null {
    return VlessStatic.matchIn(key.vlessStatics, key.currentVlessStatic);
  }

  _dropManualSelection(key: VpnKey, reason: string): void {
    this._logger.warning(`Ручной выбор локации «${key.currentVlessStatic?.title ?? ''}» сброшен на авто: ${reason}`);
    this._background('Failed to clear the stored manual pin: ', () =>
      this._keyStore.updateKey(key.copyWith({ currentVlessStatic: null })),
    );
    this._background('Failed to clear the native manual pin: ', () => this._vpnService.saveManualPin(null));
    this._setState(this._state.copyWith({ currentLocation: null }));
  }

  _resolveReconnectKey(): VpnKey | null {
    const id = this._lastConnectedKeyId;
    return (id === null ? null : this._storedKey(id)) ?? this._keyStore.defaultKey;
  }

  _storedKey(id: string): VpnKey | null {
    return this._keyStore.keys.find((key) => key.id === id) ?? null;
  }
}
