import { VpnConnectionStatus } from '../entities/connection_state';
import type { VlessStatic } from '../entities/vless_static';
import type { VpnKey } from '../entities/vpn_key';
import type { EngineCore } from './engine_core';

/** Reconnects once the split-tunnelling rules have stopped changing, so that the new rules apply. */
export class SplitReapply {
  private _splitReapplyTimer: unknown = null;

  constructor(
    private readonly _core: EngineCore,
    private readonly _connect: (key: VpnKey, location: VlessStatic | null) => Promise<void>,
  ) {}

  /** Each call restarts the delay, so a burst of changes leads to one re-apply. */
  scheduleSplitTunnelingReapply(): void {
    const core = this._core;
    if (core._disposed) return;
    core._timers.clearTimeout(this._splitReapplyTimer);
    this._splitReapplyTimer = core._timers.setTimeout(() => {
      this._splitReapplyTimer = null;
      core._background('split reapply failed: ', async () => this._reapplySplitTunneling());
    }, core._config.splitReapplyDelay);
  }

  dispose(): void {
    this._core._timers.clearTimeout(this._splitReapplyTimer);
    this._splitReapplyTimer = null;
  }

  private _reapplySplitTunneling(): void {
    const core = this._core;
    const status = core._state.status;
    if (status === VpnConnectionStatus.connected) {
      // The state holds the key as it was passed to connect; a pin or a refresh since then is in the store.
      const key = core._currentKeyFromStore() ?? core._resolveReconnectKey();
      if (key === null) {
        core._logger.warning('split reapply skipped: no key');
        return;
      }
      core._logger.info('split reapply: reconnecting to apply per-app rules');
      const location = core._state.currentLocation;
      core._background('split reapply failed: ', () => this._connect(key, location));
      return;
    }
    if (status === VpnConnectionStatus.disconnected) {
      core._logger.info(`split reapply skipped: not connected (${status.toString()})`);
      return;
    }
    // Wait until the status settles.
    this.scheduleSplitTunnelingReapply();
  }
}
