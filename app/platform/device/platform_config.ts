import { enumeration, type MemberOf } from '@kovit/connection_core';
import { DEVICE_INFO_CHANNEL } from '@kovit/device_contract';
import { DeviceMethodChannel } from '../channels/device_method_channel';

export const PlatformType = enumeration('PlatformType', ['mobile', 'tv']);
export type PlatformType = MemberOf<typeof PlatformType>;

/** Whether the app runs on a TV set; detected once per container. */
export class PlatformConfig {
  readonly platformType: PlatformType;

  constructor(readonly isTV: boolean) {
    this.platformType = isTV ? PlatformType.tv : PlatformType.mobile;
    Object.freeze(this);
  }

  /** Never fails: no answer or an error means a phone. */
  static async detect(channel = new DeviceMethodChannel(DEVICE_INFO_CHANNEL)): Promise<PlatformConfig> {
    let isTV = false;
    try {
      isTV = (await channel.invokeMethod('isTV')) === true;
    } catch {
      isTV = false;
    }
    return new PlatformConfig(isTV);
  }
}
