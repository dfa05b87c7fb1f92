import type { EngineCore } from './engine_core';
import { errorText } from './error_text';
import { standaloneFingerprint } from './standalone_fingerprint';

/**
 * Keeps the default key's configuration on the native side for starts without the interface,
 * sending it only when it changed, and takes it back once when the key is reissued.
 */
export class StandaloneConfigSync {
  /** What was last handed over: a fingerprint, "reissued:" and a key id, or null. */
  private _standaloneFingerprint: string | null = null;

  constructor(private readonly _core: EngineCore) {}

  /** Never fails. */
  async syncStandaloneConfig(): Promise<void> {
    const core = this._core;
    const key = core._keyStore.defaultKey;
    if (key === null || key.bestLocation === null) return;
    if (key.reissuedAt === null) {
      try {
        const pin = core._manualLocation(key);
        const split = core._splitConfig();
        const fingerprint = standaloneFingerprint(key, pin, core._state.connectMode, split);
        if (fingerprint === this._standaloneFingerprint) return;
        this._standaloneFingerprint = fingerprint;
        await core._vpnService.saveStandaloneConfig(key, pin, split);
      } catch (error) {
        this._standaloneFingerprint = null;
        core._logger.warning('Не удалось сохранить конфигурацию default-ключа: ' + errorText(error));
      }
      return;
    }
    const marker = `reissued:${key.id}`;
    if (marker === this._standaloneFingerprint) return;
    this._standaloneFingerprint = marker;
    try {
      // The clear that fails when the native side could not do it, so that the next sync tries again.
      await core._vpnService.clearSavedConfigOrThrow(key.id);
    } catch (error) {
      this._standaloneFingerprint = null;
      core._logger.warning('Не удалось убрать конфигурацию перевыпущенного ключа: ' + errorText(error));
    }
  }
}
