import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { PixelAlertAction } from '../pixel_alert_action';

/** A button of the error dialog: it closes the dialog, then runs its callback when it has one. */
export class AppDialogButton {
  constructor(
    readonly label: string,
    readonly onPressed: (() => void) | null = null,
  ) {
    Object.freeze(this);
  }
}

/** The buttons as alert actions; no buttons give one `ok` that only closes. */
export function _toActions(buttons: readonly AppDialogButton[], l10n: AppLocalizations): PixelAlertAction[] {
  const shown = buttons.length === 0 ? [new AppDialogButton(l10n.ok)] : buttons;
  return shown.map(
    (button) =>
      new PixelAlertAction({
        label: button.label,
        onPressed: (close) => {
          close();
          button.onPressed?.();
        },
      }),
  );
}
