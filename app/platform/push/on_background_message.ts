import type { PushOptions } from '@kovit/device_contract';
import { AppConfig } from '../../core/config/app_config';
import { pushOptionsOf } from './push_options';

/** The push client's apps as the device's background run sees them. */
export interface PushClientApps {
  readonly hasApp: boolean;
  initializeApp(options: PushOptions): Promise<void>;
}

/**
 * The push client runs this apart from the main run for a message that comes while the app is in
 * the background. It only readies the client's app; the message itself is left alone.
 */
export async function _onBackgroundMessage(_message: unknown, apps: PushClientApps): Promise<void> {
  AppConfig.initialize();
  const config = AppConfig.pushConfig;
  if (config !== null && !apps.hasApp) await apps.initializeApp(pushOptionsOf(config));
}
