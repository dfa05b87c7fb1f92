/*
 * Puts a connection engine behind a state holder and prepares the key before the engine connects
 * it. A connect first refreshes a stale key or resolves a reissued one, showing a connecting state
 * meanwhile, and only then hands the result to the engine. The engine's states are copied into the
 * holder, and the last one is kept so that a preparation that fails or yields no key can be
 * undone. Changes of split tunnelling, keys and app lifecycle are passed on to the engine until
 * the holder is disposed.
 */
import {
  ConnectionEngine,
  ConnectionEngineConfig,
  SplitTunnelingAppId,
  SplitTunnelingConfig,
  VpnConnectionState,
  VpnConnectionStatus,
  type ConnectionEngineDeps,
  type LocationChange,
  type StreamSubscription,
  type Timers,
  type VlessStatic,
  type VpnCapabilities,
  type VpnKey,
  type VpnService,
} from '@kovit/connection_core';
import { AppConfig } from '../../../core/config/app_config';
import { KeyReissuedFailure, type Failure } from '../../../core/errors/failures';
import type { Result } from '../../../core/errors/result';
import { AppCoreLogger } from '../../../core/utils/app_core_logger';
import { DomainGroups } from '../../../core/utils/domain_groups';
import type { AppLifecycle } from '../../../platform/lifecycle/app_lifecycle';
import { StateHolder } from '../../../toolkit/state';
import type { VpnKeysNotifier } from '../keys/vpn_keys_notifier';
import type { SplitTunnelingState } from '../split_tunneling/split_tunneling_state';
import type { ConnectionNotifierPort } from './connection_provider';
import { ProviderKeyStore } from './provider_key_store';

/** A refresh before a connect is waited for this long at most; it goes on after that. */
export const PREPARE_REFRESH_WAIT_MS = 5000;
/**
 * One hour in production and five minutes in other builds. A key exactly at the limit is not yet
 * stale.
 */
const STALE_AFTER_MS = 3600_000;
const STALE_AFTER_DEV_MS = 300_000;

export interface ConnectionNotifierDeps {
  readonly vpnService: VpnService;
  /**
   * A function, so that the current keys holder is looked up at each use and not fixed when the
   * connection holder is made.
   */
  readonly keys: () => Pick<VpnKeysNotifier, 'state' | 'updatePings' | 'updateKey' | 'refreshKey'>;
  /**
   * `resolve` is asked about a key known to be reissued; `successorOf` answers for one that has
   * already left the keys.
   */
  readonly resolver: () => {
    resolve(key: VpnKey): Promise<Result<VpnKey>>;
    successorOf(oldId: string): VpnKey | null;
  };
  readonly splitTunneling: () => SplitTunnelingState;
  /** Calls the listener on every change of the split-tunnelling state; answers how to stop. */
  readonly listenSplitTunneling: (listener: (previous: SplitTunnelingState | null, next: SplitTunnelingState) => void) => () => void;
  /** Calls the listener at once and on every change of the keys state; answers how to stop. */
  readonly listenKeys: (listener: () => void) => () => void;
  readonly lifecycle: AppLifecycle;
  readonly timers: Timers;
  /** Epoch milliseconds; the wall clock unless given. */
  readonly clock?: () => number;
  /** The engine's remaining dependencies (the proxy core's API, the probe), for tests. */
  readonly engine?: Omit<ConnectionEngineDeps, 'logger' | 'timers' | 'clock'>;
}

/**
 * The connection state as the screens see it: every state the engine publishes, and a
 * connecting state of its own while a connect refreshes or replaces its key.
 */
export class ConnectionNotifier extends StateHolder<VpnConnectionState> implements ConnectionNotifierPort {
  /**
   * Why the last preparation could not give a usable key. It is reset when a preparation begins
   * and is not touched by `clearError`.
   */
  lastFailure: Failure | null = null;
  /**
   * True only while a key is being prepared, not during the engine's own connect.
   */
  private _preparing = false;
  private readonly _capabilities: VpnCapabilities;
  private readonly _engine: ConnectionEngine;
  private readonly _engineSubscription: StreamSubscription;
  /** The engine's last published state, which a failed or dropped preparation gives back. */
  private _engineState: VpnConnectionState = VpnConnectionState.initial;
  private readonly _stops: (() => void)[] = [];
  private readonly _clock: () => number;

  constructor(private readonly deps: ConnectionNotifierDeps) {
    super(VpnConnectionState.initial);
    this._capabilities = deps.vpnService.capabilities;
    this._clock = deps.clock ?? Date.now;
    const keyStore = new ProviderKeyStore(deps.keys);
    const config = new ConnectionEngineConfig({
      persistentService: this._capabilities.persistentService,
      checkInterval: 10_000,
      pingInterval: 5000,
      splitReapplyDelay: 800,
    });
    // The logger, timers and clock come after the spread, so they win over anything in the test
    // dependencies. The split-tunnelling callback reads the state when the engine calls it, so a
    // later connect uses the current lists.
    this._engine = new ConnectionEngine(config, keyStore, () => this._buildSplitTunnelingConfig(), deps.vpnService, {
      ...deps.engine,
      logger: AppCoreLogger,
      timers: deps.timers,
      clock: this._clock,
    });
    this._engineSubscription = this._engine.stateStream.listen((state) => {
      // Stored before the mounted check, so the kept state follows the engine even when nothing
      // can be published.
      this._engineState = state;
      if (this.mounted) this.state = state;
    });
    this._stops.push(deps.listenSplitTunneling((previous, next) => this._onSplitTunnelingChanged(previous, next)));
    // The listener runs at once, so the engine has to exist before this subscription is made.
    this._stops.push(deps.listenKeys(() => void this._engine.syncStandaloneConfig()));
    if (this._capabilities.persistentService) {
      this._stops.push(deps.lifecycle.onResumed(() => void this._engine.restoreState()));
    }
  }

  get activeKeyId(): string | null {
    return this._engine.activeKeyId;
  }

  get lastConnectedKeyId(): string | null {
    return this._engine.lastConnectedKeyId;
  }

  /** Dropped at once while another connect prepares its key; a failed preparation reaches the caller. */
  async connect(key: VpnKey): Promise<void> {
    if (this._preparing) return;
    // Set before the first await, so a second call in the same turn already finds it.
    this._preparing = true;
    let prepared: VpnKey | null;
    try {
      prepared = await this._prepareKey(key);
    } catch (error) {
      // The screens still show the connecting state made here, and the engine will not publish a
      // new one for an attempt it never saw.
      this._republishEngineState();
      throw error;
    } finally {
      // Cleared on failure too; a flag left set would drop all later connects. From here on,
      // overlapping calls reach the engine.
      this._preparing = false;
    }
    if (prepared === null) {
      this._republishEngineState();
      return;
    }
    await this._engine.connect(prepared);
  }

  disconnect(): Promise<void> {
    return this._engine.disconnect();
  }

  changeLocation(server: VlessStatic): Promise<LocationChange> {
    return this._engine.changeLocation(server);
  }

  reconnectForLocation(server: VlessStatic): Promise<void> {
    return this._engine.reconnectForLocation(server);
  }

  resetLocationToAuto(): Promise<void> {
    return this._engine.resetLocationToAuto();
  }

  clearError(): void {
    this._engine.clearError();
  }

  onKeyDeleted(id: string): Promise<void> {
    return this._engine.onKeyDeleted(id);
  }

  override dispose(): void {
    // The outside listeners stop first, so none of them can call an engine that has been disposed.
    // `splice` also empties the list, so no stop function runs twice.
    for (const stop of this._stops.splice(0)) stop();
    this._engineSubscription.cancel();
    this._engine.dispose();
    super.dispose();
  }

  /** What the engine sends with every connect and stand-alone sync: always the bypass lists. */
  private _buildSplitTunnelingConfig(): SplitTunnelingConfig {
    const split = this.deps.splitTunneling();
    const capabilities = this._capabilities;
    // Without support in the service, or with the switch off, the stored lists are kept but not
    // sent.
    if (!capabilities.splitTunneling || !split.enabled) return SplitTunnelingConfig.off;
    return new SplitTunnelingConfig({
      enabled: true,
      routeSelectedThroughVpn: false,
      apps: capabilities.appIdKind === SplitTunnelingAppId.none ? [] : split.bypassedApps,
      domains: capabilities.siteSplit ? DomainGroups.expand(split.bypassedSites, split.routedSites) : [],
    });
  }

  private _onSplitTunnelingChanged(previous: SplitTunnelingState | null, next: SplitTunnelingState): void {
    if (previous === null) return;
    // The lists are compared as joined text, so order matters: `a,b` and `b,a` count as a change.
    // The mode, the routed lists and `applyImmediately` are left out, so changing one of them
    // alone does nothing here.
    if (
      previous.enabled === next.enabled &&
      previous.bypassedApps.join(',') === next.bypassedApps.join(',') &&
      previous.bypassedSites.join(',') === next.bypassedSites.join(',')
    ) {
      return;
    }
    if (next.applyImmediately) {
      AppCoreLogger.info(
        `split tunneling changed → schedule reapply (enabled=${next.enabled}, bypassed=${next.bypassedApps.length})`,
      );
      this._engine.scheduleSplitTunnelingReapply();
      return;
    }
    AppCoreLogger.info('split tunneling changed but applyImmediately is off → user will reconnect manually');
  }

  /** The key to connect; null when the key was deleted meanwhile and nothing took its place. */
  private async _prepareKey(key: VpnKey): Promise<VpnKey | null> {
    this.lastFailure = null;
    const resolver = this.deps.resolver();
    // Refreshing is limited to the disconnected state, so switching keys during a session is not
    // delayed by a request.
    if (key.reissuedAt === null && this._isStale(key) && this.state.status === VpnConnectionStatus.disconnected) {
      this._showPreparing(key);
      const failure = await this._refreshAtMostFor(key, PREPARE_REFRESH_WAIT_MS);
      // The refresh reports only a failure, so its result is read back from the keys. After a
      // timeout this is the key as it stood before.
      const fresh = this._keyById(key.id);
      // The key is gone: either the refresh replaced it and a successor exists, or it was deleted
      // and the answer is null.
      if (fresh === null) return resolver.successorOf(key.id);
      // Only the servers and the update time are taken over; the rest stays as the caller passed
      // it.
      if (fresh.reissuedAt === null) return key.withStatics(fresh.vlessStatics, fresh.updatedAt);
      // The refresh may answer null although the key is now marked as reissued, so a failure is
      // supplied for that case.
      this.lastFailure = failure ?? new KeyReissuedFailure();
      // Returned with its reissue time, which lets the engine refuse it and publish the matching
      // error code.
      return fresh;
    }
    if (key.reissuedAt !== null) {
      this._showPreparing(key);
      const { value: successor, failure } = await resolver.resolve(key);
      if (failure === null && successor !== null) return successor;
      // With no successor the reissued key itself goes to the engine, which reports it as an
      // error.
      this.lastFailure = failure ?? new KeyReissuedFailure();
      return key;
    }
    return key;
  }

  /** The refresh's failure, or null when it succeeded or is still running after `waitMs`. */
  private _refreshAtMostFor(key: VpnKey, waitMs: number): Promise<Failure | null> {
    const timers = this.deps.timers;
    return new Promise<Failure | null>((resolve, reject) => {
      // Whichever settles first decides. When the timer wins, the refresh keeps running and its
      // later result or error has no effect on this promise.
      const handle = timers.setTimeout(() => resolve(null), waitMs);
      this.deps
        .keys()
        .refreshKey(key)
        .then(
          (failure) => {
            timers.clearTimeout(handle);
            resolve(failure);
          },
          (error: unknown) => {
            timers.clearTimeout(handle);
            reject(error);
          },
        );
    });
  }

  private _isStale(key: VpnKey): boolean {
    // Without a subscription there is nothing to fetch, whatever the age.
    if (!key.isSubscription) return false;
    const at = key.updatedAt ?? key.addedAt;
    if (at === null) return true;
    const limit = AppConfig.isProd ? STALE_AFTER_MS : STALE_AFTER_DEV_MS;
    // With the production limit, a key updated 3601 s ago gives 3,601,000 > 3,600,000 and is
    // refreshed, while 3599 s is not.
    return this._clock() - at.millisecondsSinceEpoch > limit;
  }

  private _showPreparing(key: VpnKey): void {
    // Written straight to the holder without the engine knowing, so a preparation that ends early
    // must be followed by `_republishEngineState`. An old error code is removed so it does not
    // appear beside the connecting status.
    this.state = this.state.copyWith({ status: VpnConnectionStatus.connecting, currentKey: key, errorCode: null });
  }

  private _republishEngineState(): void {
    // The holder may have been disposed while the preparation was awaited.
    if (this.mounted) this.state = this._engineState;
  }

  private _keyById(id: string): VpnKey | null {
    return this.deps.keys().state.keyById(id);
  }
}
