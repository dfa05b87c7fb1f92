/*
 * Turns one device call into a plain boolean, so a caller needs no error handling. Installs that
 * are not from the store get false without touching the channel, and a failed call is logged and
 * gives false as well.
 */
import { STORE_UPDATE_CHANNEL } from '@kovit/device_contract';
import { AppConfig } from '../../core/config/app_config';
import { AppLogger } from '../../core/utils/logger';
import { DeviceMethodChannel } from '../channels/device_method_channel';

const TAG = 'Version';

type StoreUpdateChannel = DeviceMethodChannel<typeof STORE_UPDATE_CHANNEL>;

/** Asks the app store whether it offers an update; only store installs ask. Never fails. */
export class GooglePlayUpdateChecker {
  constructor(private readonly channel: StoreUpdateChannel = new DeviceMethodChannel(STORE_UPDATE_CHANNEL)) {}

  async check(): Promise<boolean> {
    if (!AppConfig.isPlayMarket) return false;
    try {
      // Only a literal true counts, so null means no update.
      const answer = (await this.channel.invokeMethod('isUpdateAvailable')) === true;
      AppLogger.info(`Play Market update available: ${answer}`, TAG);
      return answer;
    } catch (error) {
      AppLogger.error(`GooglePlayUpdateChecker.check failed: ${String(error)}`, TAG);
      return false;
    }
  }
}
