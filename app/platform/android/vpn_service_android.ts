import {
  BroadcastController,
  emptyStream,
  VpnCapabilities,
  XrayConfigBuilder,
  type EventStream,
  type SplitTunnelingConfig,
  type VlessStatic,
  type VpnKey,
  type VpnService,
} from '@kovit/connection_core';
import { CONNECT_STATE_CHANNEL, VPN_METHOD_CHANNEL, type VpnMethods } from '@kovit/device_contract';
import { AppLogger } from '../../core/utils/logger';
import { redactValues } from '../../core/utils/redact';
import type { ChannelTransport } from '../channels/channel_transport';
import { DeviceEventChannel } from '../channels/device_event_channel';
import { DeviceMethodChannel, type MethodArgs } from '../channels/device_method_channel';
import { MissingPluginException, PlatformException } from '../channels/platform_exception';

const TAG = 'VpnAndroid';

type TextArgs = Readonly<Record<string, string>>;

function isMap(value: unknown): value is Record<string, unknown> {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.prototype.toString.call(value) !== '[object Uint8Array]'
  );
}

/**
 * The error of a channel call as the caller and the log get it: its kind, code and message, and
 * nothing of what was sent. The arguments hold the whole configuration, with every server's
 * credentials, and a native side may echo them in its details or its message.
 */
function bareError(error: unknown, args: TextArgs): Error {
  const values = Object.values(args);
  if (error instanceof PlatformException) {
    return new PlatformException(error.code, redactValues(error.message, values));
  }
  if (error instanceof MissingPluginException) {
    return new MissingPluginException(redactValues(error.message, values));
  }
  const bare = new Error(error instanceof Error ? redactValues(error.message, values) : 'the channel call failed');
  if (error instanceof Error) bare.name = error.name;
  return bare;
}

/** The split-tunnelling text of the native side; the sites travel in the configuration instead. */
function splitTunnelingText(split: SplitTunnelingConfig): string {
  return JSON.stringify({
    enabled: split.isActive,
    routeSelectedThroughVpn: split.routeSelectedThroughVpn,
    apps: [...split.apps],
  });
}

function lastTagOf(manualPin: VlessStatic | null): string {
  return manualPin?.tag ?? '';
}

/** The VPN service of Android, over the native side's method and status channels. */
export class VpnServiceAndroid implements VpnService {
  private controller: BroadcastController<Record<string, unknown>> | null = null;
  private readonly methods: DeviceMethodChannel<typeof VPN_METHOD_CHANNEL>;
  private readonly events: DeviceEventChannel<typeof CONNECT_STATE_CHANNEL>;

  constructor(transport: ChannelTransport | null = null) {
    this.methods = new DeviceMethodChannel(VPN_METHOD_CHANNEL, transport);
    this.events = new DeviceEventChannel(CONNECT_STATE_CHANNEL, transport);
  }

  /**
   * Sets the status stream up: listens to the native events for the rest of the run and passes
   * on each one that is a map. Called once, right after the instance is made.
   */
  initStateStream(): void {
    if (this.controller !== null) return;
    const controller = new BroadcastController<Record<string, unknown>>();
    this.controller = controller;
    this.events.receiveBroadcastStream().listen(
      (event) => {
        if (isMap(event)) controller.add(Object.freeze({ ...event }));
      },
      {
        onError: (error) => AppLogger.warning(`state event error: ${String(bareError(error, {}))}`, TAG),
      },
    );
  }

  get stateStream(): EventStream<Record<string, unknown>> {
    return this.controller?.stream ?? emptyStream<Record<string, unknown>>();
  }

  get capabilities(): VpnCapabilities {
    return VpnCapabilities.android;
  }

  async initState(): Promise<void> {
    await this.call('initState');
  }

  checkNotificationPermission(): Promise<boolean> {
    return this.ask('checkPostNotificationsPermisson');
  }

  checkVpnPermission(): Promise<boolean> {
    return this.ask('checkVpnPermission');
  }

  async connect(key: VpnKey, manualPin: VlessStatic | null, split: SplitTunnelingConfig): Promise<void> {
    await this.call('saveConfig', { config: XrayConfigBuilder.build(split, key) });
    await this.call('saveLastTag', { lastTag: lastTagOf(manualPin) });
    await this.call('saveSplitTunneling', { config: splitTunnelingText(split) });
    await this.call('start');
  }

  async disconnect(): Promise<void> {
    await this.call('stop');
  }

  async saveManualPin(manualPin: VlessStatic | null): Promise<void> {
    await this.call('saveLastTag', { lastTag: lastTagOf(manualPin) });
  }

  async saveStandaloneConfig(key: VpnKey, manualPin: VlessStatic | null, split: SplitTunnelingConfig): Promise<void> {
    await this.call('saveStandaloneConfig', {
      config: XrayConfigBuilder.build(split, key),
      lastTag: lastTagOf(manualPin),
      splitTunneling: splitTunnelingText(split),
    });
  }

  async clearSavedConfig(keyId: string): Promise<void> {
    try {
      await this.clearSavedConfigOrThrow(keyId);
    } catch (error) {
      AppLogger.warning(`clearSavedConfig error: ${String(error)}`, TAG);
    }
  }

  async clearSavedConfigOrThrow(keyId: string): Promise<void> {
    await this.call('clearConfig', { keyID: keyId });
  }

  resetActiveConnections(): Promise<void> {
    return Promise.resolve();
  }

  private async call<M extends keyof VpnMethods>(method: M, ...args: MethodArgs<VpnMethods, M>): Promise<void> {
    try {
      await this.methods.invokeMethod(method, ...args);
    } catch (error) {
      throw bareError(error, args[0] ?? {});
    }
  }

  private async ask(method: 'checkPostNotificationsPermisson' | 'checkVpnPermission'): Promise<boolean> {
    try {
      return (await this.methods.invokeMethod(method)) === true;
    } catch {
      return false;
    }
  }
}
