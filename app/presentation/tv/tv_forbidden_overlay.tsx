/*
 * Draws an error dialog with one update button that opens the address worked out for a forbidden
 * version. The handler is rebuilt on every render from the current address, so the button gains or
 * loses its action when the version state changes.
 */
import { fireAndForget } from '@kovit/connection_core';
import { taggedCoreLogger } from '../../core/utils/app_core_logger';
import { useAppLocalizations } from '../../l10n/use_app_localizations';
import { useContainer, useWatch } from '../../toolkit';
import { forbiddenUpdateAddress } from '../common/update_address';
import { uiBridgeProvider } from '../providers/di/providers';
import { appVersionProvider } from '../providers/version/app_version_provider';
import { TvDialog } from './controls/tv_dialog';
import { TvDialogButton } from './controls/tv_dialog_button';
import { TvDialogType } from './controls/tv_dialog_type';

const logger = taggedCoreLogger('UI');

/** A download arrow over a tray, in the button's text colour. */
function DownloadIcon() {
  return (
    <svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true" data-icon="download">
      <path d="M10 2.5 V12 M5.5 7.5 L10 12 L14.5 7.5 M3 14.5 V17 H17 V14.5" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The TV's prompt over an app whose version is forbidden: one update button, off without an address. */
export function TvForbiddenOverlay() {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const bridge = useWatch(uiBridgeProvider);
  // The address follows the version check.
  useWatch(appVersionProvider);
  // The value of the version watch above is dropped: it is there for the render it causes, which
  // runs this lookup again.
  const address = forbiddenUpdateAddress(container);
  // Null and the empty string both count as no address and give the button a null handler.
  // Otherwise a press starts openUrl without waiting for it, and void discards what fireAndForget
  // returns.
  const open =
    address === null || address === '' ? null : () => void fireAndForget(logger, 'openUrl failed: ', () => bridge.openUrl(address));
  return (
    <TvDialog
      type={TvDialogType.error}
      title={l10n.warningTitle}
      message={l10n.isForbiddenVersionDescr}
      titleSize={28}
      actions={[<TvDialogButton key="update" label={l10n.tvUpdate} icon={<DownloadIcon />} onPressed={open} autofocus />]}
    />
  );
}
