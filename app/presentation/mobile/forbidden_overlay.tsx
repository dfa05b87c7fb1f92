import { fireAndForget } from '@kovit/connection_core';
import { AppConfig } from '../../core/config/app_config';
import { taggedCoreLogger } from '../../core/utils/app_core_logger';
import { useAppLocalizations } from '../../l10n/use_app_localizations';
import { useContainer, useWatch } from '../../toolkit';
import { PixelAlertAction, PixelAlertDialog } from '../common/controls/pixel_alert';
import { forbiddenUpdateAddress } from '../common/update_address';
import { uiBridgeProvider } from '../providers/di/providers';
import { appVersionProvider } from '../providers/version/app_version_provider';

const logger = taggedCoreLogger('UI');

/**
 * The phone's prompt over an app whose version is forbidden: update from the store, or download
 * the newest version. The prompt stays until the version is allowed again.
 */
export function ForbiddenOverlay() {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const bridge = useWatch(uiBridgeProvider);
  useWatch(appVersionProvider);
  const open = () => {
    const address = forbiddenUpdateAddress(container);
    if (address !== null && address !== '') void fireAndForget(logger, 'openUrl failed: ', () => bridge.openUrl(address));
  };
  const label = AppConfig.isPlayMarket ? l10n.updateAction : l10n.downloadAction;
  return (
    <PixelAlertDialog
      title={l10n.warningTitle}
      message={l10n.isForbiddenVersionDescr}
      showIcon
      actions={[new PixelAlertAction({ label, onPressed: open })]}
    />
  );
}
