/*
 * Turns a table of dialog variants into gallery specimens. Each row pairs a name with a function
 * that opens the dialog, and that function is handed to a DialogStage when the specimen renders.
 * Addresses are samples and callbacks do nothing, so the rows differ only in what the dialogs
 * show.
 */
import { DialogStage, type OpenDialog } from '../../../../gallery/dialog_stage';
import type { GalleryDevice, Specimen } from '../../../../gallery/specimen';
import { LocalizationsScope } from '../../../../l10n/localizations_scope';
import {
  showAlienKeyDialog,
  showAppErrorDialog,
  showBatteryOptimizationDialog,
  showChangeConnectedKeyDialog,
  showDeleteKeyDialog,
  showGraceTariffDialog,
  showKeyReissuedDialog,
  showNewVersionDialog,
  showReconnectForLocationDialog,
  showRemoveAppDialog,
  showRenewSubscriptionDialog,
  showSessionExpiredDialog,
} from './index';

const BOT = 'https://t.me/kovit_bot';
const SITE = 'https://kovit.example.com';
/**
 * Passing this to the reissued-key dialog is what adds its manual-entry button; the row without it
 * shows two buttons.
 */
const noop = () => {};

/**
 * A dialog that branches has a row for each branch, such as store and download. The battery row
 * passes its own request because the default one would call the platform.
 */
const dialogs: ReadonlyArray<readonly [string, OpenDialog]> = [
  ['battery optimization', (context) => showBatteryOptimizationDialog(context, async () => false)],
  ['alien key', (context) => showAlienKeyDialog(context, `${SITE}/buy`)],
  ['app error', (context) => showAppErrorDialog(context, context.l10n.keyUpdateFailed)],
  ['key reissued', (context) => showKeyReissuedDialog(context, BOT, SITE)],
  ['key reissued, manual entry', (context) => showKeyReissuedDialog(context, BOT, SITE, noop)],
  ['session expired', (context) => showSessionExpiredDialog(context, noop, noop)],
  ['renew subscription', (context) => showRenewSubscriptionDialog(context, BOT, SITE, noop)],
  ['delete key', (context) => showDeleteKeyDialog(context)],
  ['change connected key', (context) => showChangeConnectedKeyDialog(context)],
  ['reconnect for location', (context) => showReconnectForLocationDialog(context)],
  ['reconnect for mask', (context) => showReconnectForLocationDialog(context, { message: context.l10n.maskReconnectRequired })],
  ['remove app', (context) => showRemoveAppDialog(context, 'A music player with a rather long name')],
  ['new version, store', (context) => showNewVersionDialog(context, null, true, 'https://play.example.com/store')],
  ['new version, download', (context) => showNewVersionDialog(context, `${SITE}/app.apk`, false, null)],
  ['grace tariff', (context) => showGraceTariffDialog(context, BOT, `${SITE}/buy`)],
];

const PHONES: readonly GalleryDevice[] = ['phone', 'tablet'];

export const specimens: Specimen[] = [
  ...dialogs.map(([name, open]) => ({ name, render: () => <DialogStage open={open} />, devices: PHONES })),
  {
    name: 'right to left',
    // The scope wraps the stage, so the stage renders under Arabic, while the Latin app name
    // brings a left-to-right run into the question.
    render: () => (
      <LocalizationsScope locale="ar">
        <DialogStage open={(context) => showRemoveAppDialog(context, 'Maps')} />
      </LocalizationsScope>
    ),
    devices: PHONES,
  },
];
