import { useAppLocalizations } from '../../l10n/use_app_localizations';
import { useContainer, useWatch } from '../../toolkit';
import { forbiddenUpdateAddress } from '../common/update_address';
import { uiBridgeProvider } from '../providers/di/providers';
import { appVersionProvider } from '../providers/version/app_version_provider';
import { TvDialog } from './controls/tv_dialog';
import { TvDialogButton } from './controls/tv_dialog_button';
import { TvDialogType } from './controls/tv_dialog_type';

/** The TV's prompt over an app whose version is forbidden: one update button, off without an address. */
export function TvForbiddenOverlay() {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const bridge = useWatch(uiBridgeProvider);
  // The address follows the version check.
  useWatch(appVersionProvider);
  const address = forbiddenUpdateAddress(container);
  const open = address === null || address === '' ? null : () => void bridge.openUrl(address);
  return (
    <TvDialog
      type={TvDialogType.error}
      title={l10n.warningTitle}
      message={l10n.isForbiddenVersionDescr}
      titleSize={28}
      actions={[<TvDialogButton key="update" label={l10n.tvUpdate} onPressed={open} autofocus />]}
    />
  );
}
