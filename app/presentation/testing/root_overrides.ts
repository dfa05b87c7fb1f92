/*
 * Builds the fakes that a root component needs in a test, together with the provider overrides
 * that put them in place. The overrides return the very objects the rig exposes, so advancing its
 * timers or setting its keys acts directly on what the rendered tree reads. A test passes the
 * overrides to the renderer and then drives the parts.
 */
import { VpnConnectionState } from '@kovit/connection_core';
import { ManualTimers } from '@kovit/connection_core/testing';
import { inMemoryStorage } from '../../data/datasources/local/testing/in_memory_storage';
import { AppSettings, type SettingsRepository } from '../../domain/repositories/settings_repository';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake_app_lifecycle';
import { RecordingUiBridge } from '../../platform/ui/recording_ui_bridge';
import { SettableHolder, StateHolder, type Override } from '../../toolkit';
import { connectionProvider } from '../providers/connection/connection_provider';
import {
  appLifecycleProvider,
  csatRepositoryProvider,
  settingsRepositoryProvider,
  storageProvider,
  timersProvider,
  uiBridgeProvider,
} from '../providers/di/providers';
import { vpnKeysProvider } from '../providers/keys/vpn_keys_provider';
import { VpnKeysState } from '../providers/keys/vpn_keys_state';
import { pushProvider } from '../providers/push/push_provider';
import { PushState } from '../providers/push/push_state';
import type { CsatRepository } from '../../domain/repositories/csat_repository';

/** Stored settings with a language code as the store holds it, known to the catalogue or not. */
export function settingsWithLocale(code: string): SettingsRepository {
  // The code is handed over unchecked, which lets a test try one the catalogue lacks. The save
  // methods resolve without storing anything, so a later load still gives the same code.
  return {
    loadSettings: async () => AppSettings.initial.copyWith({ locale: code }),
    saveLocale: async () => {},
    saveReceiveBetaUpdates: async () => {},
  };
}

/** A push holder that counts its starts. */
export class CountingPush extends StateHolder<PushState> {
  starts = 0;

  constructor() {
    super(PushState.initial);
  }

  /**
   * Resolves at once, so a caller that awaits the start goes straight on; the count rises before
   * the promise is returned.
   */
  start(): Promise<void> {
    this.starts += 1;
    return Promise.resolve();
  }
}

export interface RootRig {
  readonly bridge: RecordingUiBridge;
  readonly timers: ManualTimers;
  readonly lifecycle: FakeAppLifecycle;
  readonly connection: SettableHolder<VpnConnectionState>;
  readonly keys: SettableHolder<VpnKeysState>;
  readonly push: CountingPush;
  readonly overrides: Override[];
}

/** What a root needs around it in a component test, each part a fake the test can drive. */
export function rootRig(options: { readonly locale?: string; readonly csat?: CsatRepository; readonly extra?: readonly Override[] } = {}): RootRig {
  // Made anew for each rig, so no recorded calls, clock or state carry over from one test to the
  // next. The bridge reaches the app through its provider here, not through the renderer's own
  // bridge option.
  const bridge = new RecordingUiBridge();
  const timers = new ManualTimers();
  const lifecycle = new FakeAppLifecycle();
  const connection = new SettableHolder(VpnConnectionState.initial);
  const keys = new SettableHolder(VpnKeysState.initial);
  const push = new CountingPush();
  // The casts to never switch off the type check for holders that stand in for fuller notifiers,
  // so the compiler will not tell when the app starts to need a method that a fake lacks. The csat
  // repository is replaced only when a test supplies one; otherwise its provider stays as it is.
  const overrides: Override[] = [
    storageProvider.overrideWith(() => inMemoryStorage()),
    timersProvider.overrideWith(() => timers),
    uiBridgeProvider.overrideWith(() => bridge),
    appLifecycleProvider.overrideWith(() => lifecycle),
    settingsRepositoryProvider.overrideWith(() => settingsWithLocale(options.locale ?? 'en')),
    connectionProvider.overrideWith(() => connection as never),
    vpnKeysProvider.overrideWith(() => keys as never),
    pushProvider.overrideWith(() => push as never),
    ...(options.csat === undefined ? [] : [csatRepositoryProvider.overrideWith(() => options.csat!)]),
    ...(options.extra ?? []),
  ];
  return { bridge, timers, lifecycle, connection, keys, push, overrides };
}
