/*
 * Runs a real ConnectionEngine over in-memory fakes, so a test can drive a whole session and look
 * at what came of it. Status events go in through the fake VPN service, published states come back
 * over the engine's stream into one array, and the fakes keep the calls they received. The helpers
 * that send events or move the clock settle before they return, so a test may assert as soon as it
 * has awaited them.
 */
import { vi } from 'vitest';
import { ConnectionEngine, ConnectionEngineConfig } from '../connection_engine';
import { SplitTunnelingConfig } from '../../entities/split_tunneling_config';
import { VpnConnectionState } from '../../entities/connection_state';
import type { VpnKey } from '../../entities/vpn_key';
import { FakeKeyStore } from './fake_key_store';
import { FakeProbe } from './fake_probe';
import { FakeVpnService } from './fake_vpn_service';
import { FakeXrayApi } from './fake_xray_api';
import { RecordingLogger } from './recording_logger';

/**
 * Taken at load time, before a test installs fake timers: a faked setImmediate would wait for the
 * clock to move, and `settle` would hang.
 */
const realSetImmediate = globalThis.setImmediate;

export const API_PORT = 51_000;

export interface HarnessOptions {
  readonly keys?: readonly VpnKey[];
  readonly defaultKeyId?: string | null;
  readonly persistentService?: boolean;
}

// One engine over fakes of everything it talks to, with every published state recorded. Meant
// for fake timers: `settle` runs what is queued without moving the clock.
export class EngineHarness {
  readonly keyStore: FakeKeyStore;
  readonly vpn = new FakeVpnService();
  readonly api = new FakeXrayApi();
  readonly probe = new FakeProbe();
  readonly logger = new RecordingLogger();
  readonly states: VpnConnectionState[] = [];
  split: SplitTunnelingConfig = SplitTunnelingConfig.off;
  splitReads = 0;
  readonly engine: ConnectionEngine;

  constructor(options: HarnessOptions = {}) {
    // With no default id the fake store falls back to its first key, so the default key is null
    // only when there are no keys.
    this.keyStore = new FakeKeyStore(options.keys ?? [], options.defaultKeyId ?? null);
    this.engine = new ConnectionEngine(
      new ConnectionEngineConfig({ persistentService: options.persistentService ?? true }),
      this.keyStore,
      () => {
        // The engine gets a callback, not a value, so a test can replace `split` mid-session and
        // count how often it was asked for.
        this.splitReads += 1;
        return this.split;
      },
      this.vpn,
      { logger: this.logger, api: this.api, probe: this.probe.probe },
    );
    this.engine.stateStream.listen((state) => this.states.push(state));
  }

  get state(): VpnConnectionState {
    // Nothing is recorded until the engine publishes, so the initial state stands in for an empty
    // list.
    return this.states.at(-1) ?? VpnConnectionState.initial;
  }

  statuses(): string[] {
    return this.states.map((state) => state.status.name);
  }

  /** Runs every queued step that waits for no timer. */
  async settle(): Promise<void> {
    await new Promise<void>((resolve) => realSetImmediate(resolve));
    await new Promise<void>((resolve) => realSetImmediate(resolve));
  }

  async advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await this.settle();
  }

  async emit(event: Record<string, unknown>): Promise<void> {
    this.vpn.emit(event);
    await this.settle();
  }

  async connected(keyId: string | null = null, apiPort: number | null = API_PORT): Promise<void> {
    const event: Record<string, unknown> = { status: 'CONNECTED' };
    // A null leaves the field out of the event altogether instead of sending it as null.
    if (apiPort !== null) event['apiPort'] = apiPort;
    if (keyId !== null) event['keyID'] = keyId;
    await this.emit(event);
  }

  /** Connects the key through the engine and reports the session up. */
  async connectAndUp(key: VpnKey): Promise<void> {
    await this.engine.connect(key);
    await this.connected(key.id);
  }

  /**
   * Empties the arrays in place, because the fakes hold them as readonly fields. The split read
   * count and the records of the key store and the probe are kept.
   */
  clearRecords(): void {
    this.states.length = 0;
    this.vpn.calls.length = 0;
    this.api.events.length = 0;
    this.logger.lines.length = 0;
  }
}
