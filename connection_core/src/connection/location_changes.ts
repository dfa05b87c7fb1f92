import { LocationChange, VpnConnectionStatus } from '../entities/connection_state';
import type { VlessStatic } from '../entities/vless_static';
import { VpnErrorCode } from '../entities/vpn_error';
import type { VpnKey } from '../entities/vpn_key';
import type { EngineCore } from './engine_core';
import type { SessionSteering } from './session_steering';

/**
 * The engine's location operations: pinning a server while connected or not, reconnecting for a
 * server the running configuration lacks, and going back to automatic selection. The pin is kept
 * in step in the store, on the native side and in the state.
 */
export class LocationChanges {
  /** Location changes queue behind this; it never fails. */
  private _locationChain: Promise<void> = Promise.resolve();
  private _requestedLocationTag: string | null = null;
  /** A queued change is running; the balancer sync waits it out. */
  _applyingLocation = false;

  constructor(
    private readonly _core: EngineCore,
    private readonly _steering: SessionSteering,
    private readonly _connect: (key: VpnKey, location: VlessStatic | null) => Promise<void>,
  ) {}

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
    const core = this._core;
    const steering = this._steering;
    const key = core._currentKeyFromStore() ?? core._resolveReconnectKey();
    if (key === null) return LocationChange.applied;
    const port = core._state.apiPort;
    if (port !== null && core._state.status === VpnConnectionStatus.connected && !steering._inSession(server.tag)) {
      core._logger.info(
        `Локации «${server.title}» нет в конфиге текущей сессии — нужен реконнект, спрашиваем пользователя`,
      );
      return LocationChange.needsReconnect;
    }
    if (key.currentVlessStatic?.staticLink !== server.staticLink) {
      await core._keyStore.updateKey(key.copyWith({ currentVlessStatic: server }));
    }
    await core._vpnService.saveManualPin(server);
    core._setState(core._state.copyWith({ currentLocation: server }));
    if (port !== null && core._state.status === VpnConnectionStatus.connected) {
      if (await steering._overrideBalancer(port, server.tag)) {
        steering._appliedTarget = server.tag;
        core._logger.info(`Локация переключена вручную: «${server.title}»`);
        steering._dropActiveConnections();
      } else {
        // The pin stays, so the next balancer sync tries it again.
        steering._appliedTarget = null;
        core._setState(core._state.copyWith({ errorCode: VpnErrorCode.changeLocationFailed }));
      }
    }
    return LocationChange.applied;
  }

  /** Restarts the tunnel with the server pinned; not queued behind location changes. */
  async reconnectForLocation(server: VlessStatic): Promise<void> {
    const core = this._core;
    const key = core._currentKeyFromStore() ?? core._resolveReconnectKey();
    if (key === null) return;
    core._logger.info(`Переподключение ради локации «${server.title}» (подтверждено пользователем)`);
    const pinned = key.copyWith({ currentVlessStatic: server });
    await core._keyStore.updateKey(pinned);
    await core._vpnService.saveManualPin(server);
    await this._connect(pinned, server);
  }

  async resetLocationToAuto(): Promise<void> {
    const core = this._core;
    const steering = this._steering;
    const key = core._currentKeyFromStore() ?? core._resolveReconnectKey();
    if (key !== null && key.currentVlessStatic !== null) {
      await core._keyStore.updateKey(key.copyWith({ currentVlessStatic: null }));
    }
    await core._vpnService.saveManualPin(null);
    core._setState(core._state.copyWith({ currentLocation: null }));
    steering._appliedTarget = null;
    const port = core._state.apiPort;
    if (port !== null && core._state.status === VpnConnectionStatus.connected) {
      await steering._overrideBalancer(port, '');
      await steering._syncBalancerTarget();
      steering._dropActiveConnections();
    }
  }
}
