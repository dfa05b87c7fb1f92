import { VpnConnectionStatus } from '../entities/connection_state';
import type { VlessStatic } from '../entities/vless_static';
import { UNREACHABLE_PING, type VpnKey } from '../entities/vpn_key';
import type { XrayRoutingApi } from '../xray/xray_api';
import { REASON_LEFT_KEY, type EngineCore } from './engine_core';
import { errorText } from './error_text';

const REASON_OVERRIDE_FAILED = 'не удалось переключить xray';

/**
 * The engine's liveness check, server pings and balancer sync: while a session runs it keeps the
 * liveness flag, the servers' delays and the balancer's target up to date, and shows the server
 * in use as the current location.
 */
export class SessionSteering {
  private _checkTimer: unknown = null;
  private _pingTimer: unknown = null;
  /** Tag last forced through the balancer override in this session. */
  _appliedTarget: string | null = null;
  private _syncing = false;
  /** Warn-once keys already logged in this session. */
  private readonly _warnedKeys = new Set<string>();
  /** Outbound tags known to be in the running configuration; empty means nothing is known yet. */
  private readonly _sessionTags = new Set<string>();

  constructor(
    private readonly _core: EngineCore,
    /** A location change is being applied: no sync starts meanwhile. */
    private readonly _applyingLocation: () => boolean,
  ) {}

  /** A new session runs the key's configuration: nothing is forced or warned yet. */
  beginSession(key: VpnKey): void {
    this._appliedTarget = null;
    this._sessionTags.clear();
    for (const server of key.vlessStatics) this._sessionTags.add(server.tag);
    this._warnedKeys.clear();
  }

  _endSession(): void {
    this._sessionTags.clear();
    this._warnedKeys.clear();
  }

  dispose(): void {
    const timers = this._core._timers;
    timers.clearInterval(this._checkTimer);
    timers.clearInterval(this._pingTimer);
    this._checkTimer = null;
    this._pingTimer = null;
  }

  // ---- Liveness ----

  _startConnectionCheck(): void {
    const core = this._core;
    core._timers.clearInterval(this._checkTimer);
    this._checkTimer = core._timers.setInterval(
      () => core._background('Liveness check failed: ', () => this._checkConnection()),
      core._config.checkInterval,
    );
  }

  private async _checkConnection(): Promise<void> {
    const core = this._core;
    if (core._state.status !== VpnConnectionStatus.connected) {
      core._setState(core._state.copyWith({ isAlive: false }));
      return;
    }
    const alive = await core._probe();
    // An answer that comes after the connection went away says nothing about it.
    const stillConnected = core._state.status === VpnConnectionStatus.connected;
    core._setState(core._state.copyWith({ isAlive: stillConnected && alive }));
  }

  // ---- Server pings ----

  _startPingUpdates(): void {
    const core = this._core;
    core._timers.clearInterval(this._pingTimer);
    const poll = () => core._background('Observatory poll failed: ', () => this._updatePings());
    poll();
    this._pingTimer = core._timers.setInterval(poll, core._config.pingInterval);
  }

  _stopPingUpdates(): void {
    this._core._timers.clearInterval(this._pingTimer);
    this._pingTimer = null;
    this._appliedTarget = null;
  }

  private async _updatePings(): Promise<void> {
    const core = this._core;
    const port = core._state.apiPort;
    const key = core._currentKeyFromStore();
    if (port === null || key === null) return;
    const client = core._api.observatory(port);
    try {
      const delays = await client.fetchDelays();
      if (core._state.apiPort === port) {
        for (const tag of delays.keys()) this._sessionTags.add(tag);
      }
      core._keyStore.updatePings(key.id, delays);
      await this._syncBalancerTarget();
    } catch (error) {
      core._logger.warning('Failed to fetch observatory delays: ' + errorText(error));
    } finally {
      await client.shutdown();
    }
  }

  // ---- Balancer sync ----

  async _syncBalancerTarget(): Promise<void> {
    if (this._syncing || this._applyingLocation()) return;
    const port = this._core._state.apiPort;
    const key = this._core._currentKeyFromStore();
    if (port === null || key === null || key.vlessStatics.length === 0) return;
    this._syncing = true;
    try {
      await this._syncBalancerTargetOf(port, key);
    } finally {
      this._syncing = false;
    }
  }

  private async _syncBalancerTargetOf(port: number, key: VpnKey): Promise<void> {
    const core = this._core;
    const pin = core._manualLocation(key);
    if (pin !== null && this._inSession(pin.tag)) {
      if (this._appliedTarget === pin.tag) {
        this._showLocation(pin);
        return;
      }
      if (await this._overrideBalancer(port, pin.tag)) {
        this._appliedTarget = pin.tag;
        this._showLocation(pin);
        core._logger.info(`Ручная локация: «${pin.title}»`);
      } else {
        // The key may have changed in the store during the override: drop the pin on the key as
        // stored now, and only while it is still the refused server, not one chosen meanwhile.
        const stored = core._storedKey(key.id) ?? key;
        if (core._manualLocation(stored)?.tag === pin.tag) core._dropManualSelection(stored, REASON_OVERRIDE_FAILED);
      }
      return;
    }
    if (pin !== null) {
      this._warnOnce(
        `unappliable:${pin.tag}`,
        `Выбранной локации «${pin.title}» нет в конфиге текущей сессии — до переподключения работает автолокация`,
      );
    } else if (key.currentVlessStatic !== null) {
      core._dropManualSelection(key, REASON_LEFT_KEY);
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
    core._logger.info(`Автолокация (приоритет ${priority}): «${target.title}»`);
  }

  private _isDeadTarget(tag: string, key: VpnKey): boolean {
    if (!this._inSession(tag)) return true;
    const ping = key.vlessStatics.find((server) => server.tag === tag)?.ping ?? null;
    return ping === null || ping >= UNREACHABLE_PING;
  }

  _inSession(tag: string): boolean {
    return this._sessionTags.size === 0 || this._sessionTags.has(tag);
  }

  /** Opens a routing client for one use; it is shut down however the use ends. */
  private async _withRouting<T>(port: number, use: (client: XrayRoutingApi) => Promise<T>): Promise<T> {
    const client = this._core._api.routing(port);
    try {
      return await use(client);
    } finally {
      this._core._background('Failed to close an API client: ', () => client.shutdown());
    }
  }

  async _overrideBalancer(port: number, tag: string): Promise<boolean> {
    try {
      await this._withRouting(port, (client) => client.overrideTarget(tag));
      return true;
    } catch (error) {
      this._core._logger.warning('Failed to override balancer: ' + errorText(error));
      return false;
    }
  }

  _showLocation(server: VlessStatic): void {
    const core = this._core;
    if (core._state.currentLocation?.staticLink === server.staticLink) return;
    core._setState(core._state.copyWith({ currentLocation: server }));
  }

  /** Shows the server the balancer really uses when the engine has nothing better. */
  private async _showActualLocation(key: VpnKey): Promise<void> {
    const core = this._core;
    const port = core._state.apiPort;
    if (port === null) return;
    let target = this._appliedTarget;
    if (target === null && core._state.currentLocation === null) {
      try {
        target = await this._withRouting(port, (client) => client.fetchTarget());
      } catch (error) {
        core._logger.warning('Не удалось узнать цель балансировщика: ' + errorText(error));
      }
    }
    if (target === null) return;
    const server = key.vlessStatics.find((candidate) => candidate.tag === target);
    if (server !== undefined) this._showLocation(server);
  }

  private _warnOnce(key: string, message: string): void {
    if (this._warnedKeys.has(key)) return;
    this._warnedKeys.add(key);
    this._core._logger.warning(message);
  }

  _dropActiveConnections(): void {
    this._core._logger.info('Сброс активных соединений');
    this._core._background('Failed to reset active connections: ', () => this._core._vpnService.resetActiveConnections());
  }
}
