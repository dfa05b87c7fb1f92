import type { ConnectStateEvent, TunnelStatus } from '@kovit/device_contract';
import { CoreConfigError, ProxyCoreStandin, readCoreConfig } from '@kovit/standin_proxy_core';
import { ChannelError } from './channel_error';
import { documentKeyId } from './config_document';
import { applyPin } from './pin_override';
import type { SavedConfigs } from './saved_configs';

// The device's VPN service: it runs one proxy core at a time for the saved configuration and
// tells every change of its status. The stand-in core it runs moves no traffic.

export type { TunnelStatus };

/** One status as the connect-state channel carries it. */
export type StatusEvent = ConnectStateEvent;

/** What the tunnel needs of a running core. */
export interface RunningCore {
  readonly port: number;
  stop(): Promise<void>;
}

export type CoreStarter = (config: string) => Promise<RunningCore>;

/** Puts the started core on the pinned server; "" means the automatic choice. */
export type PinApplier = (apiPort: number, config: string, lastTag: string) => Promise<void>;

export interface VpnTunnelOptions {
  readonly store: SavedConfigs;
  readonly emit: (event: StatusEvent) => void;
  readonly startCore?: CoreStarter;
  readonly applyPin?: PinApplier;
  readonly sleep?: (ms: number) => Promise<void>;
}

const DISCONNECTED: StatusEvent = Object.freeze({ status: 'DISCONNECTED', apiPort: null, keyID: null });

export class VpnTunnel {
  private state: StatusEvent = DISCONNECTED;
  private core: RunningCore | null = null;
  // Starts, stops and crashes run one after another, as the service handles its commands.
  private queue: Promise<void> = Promise.resolve();
  private slowStopMs: number | null = null;
  private closed = false;
  private wakeSlowStop: (() => void) | null = null;
  private readonly startCore: CoreStarter;
  private readonly applyPin: PinApplier;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(private readonly options: VpnTunnelOptions) {
    this.startCore = options.startCore ?? ((config) => ProxyCoreStandin.start(config));
    this.applyPin = options.applyPin ?? applyPin;
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms).unref()));
  }

  get status(): StatusEvent {
    return this.state;
  }

  /** Sends the current status again. */
  tellStatus(): void {
    this.options.emit(this.state);
  }

  /** Makes each stop take this long before the core goes down; null for a prompt stop. */
  setSlowStop(ms: number | null): void {
    this.slowStopMs = ms;
  }

  /** Starts the saved configuration; a running tunnel is stopped first. */
  start(): Promise<void> {
    return this.enqueue(async () => {
      const { config, lastTag } = this.options.store.settings;
      if (config === null) throw new ChannelError('NO_CONFIG', 'no configuration has been saved');
      await this.run(config, lastTag ?? '');
    });
  }

  /** Starts a key's stand-alone configuration, as the device does without the app. */
  startStandalone(keyId: string): Promise<void> {
    return this.enqueue(async () => {
      const entry = this.options.store.standaloneOf(keyId);
      if (entry === null) throw new ChannelError('NO_CONFIG', 'no stand-alone configuration for that key');
      await this.run(entry.config, entry.lastTag);
    });
  }

  stop(): Promise<void> {
    return this.enqueue(async () => {
      if (this.core === null) {
        this.setState(DISCONNECTED);
        return;
      }
      this.setState({ ...this.state, status: 'DISCONNECTING', apiPort: null });
      if (this.slowStopMs !== null) await this.slowDown(this.slowStopMs);
      await this.stopCore();
      this.setState(DISCONNECTED);
    });
  }

  /** The core dies under the service: it is gone and the tunnel is down. Gives false when none ran. */
  crash(): Promise<boolean> {
    return this.enqueue(async () => {
      if (this.core === null) return false;
      await this.stopCore();
      this.setState(DISCONNECTED);
      return true;
    });
  }

  /** Ends the core at once without telling anyone, when the host shuts down; later starts fail. */
  async close(): Promise<void> {
    this.closed = true;
    this.wakeSlowStop?.();
    await this.stopCore();
    await this.queue;
  }

  private async run(config: string, lastTag: string): Promise<void> {
    if (this.closed) throw new ChannelError('SHUT_DOWN', 'the service is shutting down');
    const keyID = checkDocument(config);
    if (this.core !== null) {
      this.setState({ ...this.state, status: 'DISCONNECTING', apiPort: null });
      await this.stopCore();
      this.setState(DISCONNECTED);
    }
    this.setState({ status: 'CONNECTING', apiPort: null, keyID });
    let core: RunningCore;
    try {
      core = await this.startCore(config);
    } catch (error) {
      this.setState(DISCONNECTED);
      if (error instanceof CoreConfigError) throw new ChannelError('INVALID_CONFIG', error.message);
      throw new ChannelError('START_FAILED', 'the proxy core did not start');
    }
    if (this.closed) {
      await core.stop().catch(() => {});
      throw new ChannelError('SHUT_DOWN', 'the service is shutting down');
    }
    this.core = core;
    // A pin that cannot be applied leaves the automatic choice, which the app corrects over the API.
    await this.applyPin(core.port, config, lastTag).catch(() => {});
    this.setState({ status: 'CONNECTED', apiPort: core.port, keyID });
  }

  // A shut-down of the host cuts the wait short.
  private async slowDown(ms: number): Promise<void> {
    await Promise.race([this.sleep(ms), new Promise<void>((resolve) => (this.wakeSlowStop = resolve))]);
    this.wakeSlowStop = null;
  }

  private async stopCore(): Promise<void> {
    const core = this.core;
    this.core = null;
    await core?.stop().catch(() => {});
  }

  private setState(next: StatusEvent): void {
    this.state = Object.freeze({ ...next });
    this.options.emit(this.state);
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step);
    this.queue = run.then(
      () => {},
      () => {},
    );
    return run;
  }
}

/** The document's key id, or the refusal the real core would give before anything starts. */
function checkDocument(config: string): string {
  try {
    readCoreConfig(config);
  } catch (error) {
    if (error instanceof CoreConfigError) throw new ChannelError('INVALID_CONFIG', error.message);
    throw error;
  }
  const keyID = documentKeyId(config);
  if (keyID === null) throw new ChannelError('INVALID_CONFIG', 'configuration refused: it names no "keyID"');
  return keyID;
}
