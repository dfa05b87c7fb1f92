import { BATTERY_OPTIMIZATION_CHANNEL } from '@kovit/device_contract';
import { AppLogger } from '../../core/utils/logger';
import { DeviceMethodChannel } from '../channels/device_method_channel';

const TAG = 'Battery';

type BatteryChannel = DeviceMethodChannel<typeof BATTERY_OPTIMIZATION_CHANNEL>;

/** Asks the device about the app's exemption from battery optimisation. Never fails. */
export class BatteryOptimization {
  private constructor() {}

  /** True when the app is exempt; null when the device answers nothing or the call fails. */
  static async isIgnoring(channel: BatteryChannel = new DeviceMethodChannel(BATTERY_OPTIMIZATION_CHANNEL)): Promise<boolean | null> {
    try {
      const answer = await channel.invokeMethod('isIgnoringBatteryOptimizations');
      return typeof answer === 'boolean' ? answer : null;
    } catch (error) {
      AppLogger.error(`BatteryOptimization.isIgnoring failed: ${String(error)}`, TAG);
      return null;
    }
  }

  /** Asks the device to request the exemption; false when it answers nothing or the call fails. */
  static async requestIgnore(channel: BatteryChannel = new DeviceMethodChannel(BATTERY_OPTIMIZATION_CHANNEL)): Promise<boolean> {
    try {
      return (await channel.invokeMethod('requestIgnoreBatteryOptimization')) === true;
    } catch (error) {
      AppLogger.error(`BatteryOptimization.requestIgnore failed: ${String(error)}`, TAG);
      return false;
    }
  }
}
