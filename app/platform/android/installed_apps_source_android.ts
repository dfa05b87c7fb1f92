import { JsonReadError } from '@kovit/connection_core';
import { VPN_METHOD_CHANNEL } from '@kovit/device_contract';
import { InstalledApp } from '../../domain/entities/installed_app';
import type { InstalledAppsSource } from '../../domain/repositories/installed_apps_source';
import type { ChannelTransport } from '../channels/channel_transport';
import { DeviceMethodChannel } from '../channels/device_method_channel';

/**
 * The applications the native side lists on the VPN method channel. Every error reaches the
 * caller: a channel error, an answer that is not a list, or one bad element, which fails the
 * whole list.
 */
export class InstalledAppsSourceAndroid implements InstalledAppsSource {
  private readonly methods: DeviceMethodChannel<typeof VPN_METHOD_CHANNEL>;

  constructor(transport: ChannelTransport | null = null) {
    this.methods = new DeviceMethodChannel(VPN_METHOD_CHANNEL, transport);
  }

  async list(): Promise<readonly InstalledApp[]> {
    // Typed as the contract promises; read as whatever the device actually sent.
    const answer: unknown = await this.methods.invokeMethod('getInstalledApps');
    if (answer === null) return Object.freeze([]);
    if (!Array.isArray(answer)) throw new JsonReadError('"getInstalledApps": the answer is not a list');
    return Object.freeze(
      answer.map((element: unknown, index) => {
        try {
          return InstalledApp.fromJson(element);
        } catch (error) {
          const reason = error instanceof Error ? error.message : String(error);
          throw new JsonReadError(`"getInstalledApps": element ${index}: ${reason}`);
        }
      }),
    );
  }
}
