import type { PushOptions } from '@kovit/device_contract';
import type { PushConfig } from '../../core/config/push_config';

/** The options the device's push client starts its app with. */
export function pushOptionsOf(config: PushConfig): PushOptions {
  return { apiKey: config.apiKey, appId: config.appId, messagingSenderId: config.senderId, projectId: config.projectId };
}
