import { isOpenableUrl, urlSchemeForLog } from '@kovit/device_contract';
import { AppLogger } from '../../core/utils/logger';
import { UI_LOG_TAG } from './ui_bridge';

/** True when the address may be opened; a refusal is logged by its scheme alone. */
export function admitOutsideUrl(url: unknown): url is string {
  if (isOpenableUrl(url)) return true;
  // Links carry sign-in codes: never more than the scheme.
  AppLogger.warning(`openUrl refused an address (scheme ${urlSchemeForLog(url)})`, UI_LOG_TAG);
  return false;
}
