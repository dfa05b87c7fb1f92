/*
 * Runs every row of one dialog table through the same checks: texts and button order, the effect
 * of each button, Back, and a tap on the scrim. For each test, open renders a fresh host and
 * starts the dialog. Its promise is watched through a state reader rather than awaited, because a
 * button that stays leaves it pending. Callbacks record the navigator's depth as they run, which
 * tells whether they came before or after the close. Timers are fake, so settle has to move them
 * on before results are read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsEn as en } from '../../../../l10n/gen/app_localizations_en';
import { fixedWidthMeasurer } from '../../../../toolkit/view/text_measure';
import { installPointerEvents } from '../../../testing/pointer_events';
import type { DialogContext } from '../dialog_context';
import { LINK_LOCK_MS } from '../link_lock';
import { renderDialogHost, settledState, tap, type DialogHost } from '../testing/dialog_host';
import {
  AppDialogButton,
  _toActions,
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

installPointerEvents();

/**
 * The addresses all differ, so swapped arguments, such as bot for site or download for store, fail
 * a row.
 */
const BOT = 'https://t.me/kovit_bot';
const SITE = 'https://kovit.example.com';
const BUY = 'https://kovit.example.com/buy';
const DOWNLOAD = 'https://kovit.example.com/app.apk';
const STORE = 'https://play.example.com/store/apps/kovit';

/** The callbacks a dialog was handed, recording each run with the number of stack entries then. */
class Callbacks {
  readonly runs: string[] = [];

  /**
   * Taken as a function, so the current host is looked up only when a callback runs.
   */
  constructor(private readonly host: () => DialogHost) {}

  /**
   * The depth is part of the recorded text, so one comparison checks both the run and its order:
   * "retry with 2 entries" ran with the dialog still up, "manual with 1 entries" after it closed.
   */
  fn(name: string): () => void {
    return () => {
      this.runs.push(`${name} with ${this.host().navigator.entries.length} entries`);
    };
  }
}

/** What a button does: closes with a result, or stays; which addresses it opened and callbacks it ran. */
interface Effect {
  /**
   * False also demands that the dialog is still on screen and its promise still pending.
   */
  readonly closes: boolean;
  /**
   * Absent and null mean the same here: the test folds undefined into null before comparing.
   */
  readonly result?: boolean | null;
  /**
   * Leaving out this list or the next one means none are expected, not that they go unchecked.
   */
  readonly opened?: readonly string[];
  readonly runs?: readonly string[];
}

interface DialogRow {
  readonly name: string;
  readonly open: (context: DialogContext, callbacks: Callbacks) => Promise<unknown>;
  readonly title: string;
  readonly message: string;
  readonly icon: boolean;
  /**
   * Governs only a tap on the scrim; Back is expected to close every dialog, whatever this says.
   */
  readonly dismissible: boolean;
  /**
   * Order matters: labels are compared top to bottom, and a button's index here picks the element
   * to tap.
   */
  readonly buttons: readonly (readonly [string, Effect])[];
}

const closes = (result: boolean | null = null, more: Omit<Effect, 'closes' | 'result'> = {}): Effect => ({ closes: true, result, ...more });
const stays = (opened: string): Effect => ({ closes: false, opened: [opened] });

// After a close the root page is alone (1 entry); a callback run before the close sees 2.
const DIALOGS: readonly DialogRow[] = [
  {
    name: 'showBatteryOptimizationDialog',
    // The comma expression records the run, then resolves to true. The dialog does not pass that
    // answer on, so the expected result stays null.
    open: (context, callbacks) => showBatteryOptimizationDialog(context, async () => (callbacks.fn('requestIgnore')(), true)),
    title: en.batteryOptimizationTitle,
    message: en.batteryOptimizationDescr,
    icon: false,
    dismissible: false,
    buttons: [
      [en.disableOptimizationBtn, closes(null, { runs: ['requestIgnore with 2 entries'] })],
      [en.leaveItAsItIs, closes()],
    ],
  },
  {
    name: 'showAlienKeyDialog',
    // Buying must do both things: open the address and answer false.
    open: (context) => showAlienKeyDialog(context, BUY),
    title: en.warningTitle,
    message: en.alienKeyDescription,
    icon: true,
    dismissible: true,
    buttons: [
      [en.buyKey, closes(false, { opened: [BUY] })],
      [en.riskDataButton, closes(true)],
    ],
  },
  {
    name: 'showAppErrorDialog',
    open: (context) => showAppErrorDialog(context, en.keyUpdateFailed),
    title: en.error,
    message: en.keyUpdateFailed,
    icon: true,
    dismissible: false,
    buttons: [[en.ok, closes()]],
  },
  {
    name: 'showKeyReissuedDialog without manual entry',
    // With no callback passed, the manual-entry button must be absent.
    open: (context) => showKeyReissuedDialog(context, BOT, SITE),
    title: en.alertTitle,
    message: en.keyReissuedMessage,
    icon: true,
    dismissible: true,
    buttons: [
      [en.toWebsite, stays(SITE)],
      [en.inBot, stays(BOT)],
    ],
  },
  {
    name: 'showKeyReissuedDialog with manual entry',
    open: (context, callbacks) => showKeyReissuedDialog(context, BOT, SITE, callbacks.fn('manual')),
    title: en.alertTitle,
    message: en.keyReissuedMessage,
    icon: true,
    dismissible: true,
    buttons: [
      [en.toWebsite, stays(SITE)],
      [en.inBot, stays(BOT)],
      [en.authEnterKeyManually, closes(null, { runs: ['manual with 1 entries'] })],
    ],
  },
  {
    name: 'showSessionExpiredDialog',
    // The e-mail callback is the first argument but the Telegram button comes first on screen; the
    // recorded names catch a mix-up.
    open: (context, callbacks) => showSessionExpiredDialog(context, callbacks.fn('email'), callbacks.fn('telegram')),
    title: en.alertTitle,
    message: en.sessionExpiredMessage,
    icon: true,
    dismissible: true,
    buttons: [
      [en.authImportFromTelegram, closes(null, { runs: ['telegram with 1 entries'] })],
      [en.authImportFromEmail, closes(null, { runs: ['email with 1 entries'] })],
    ],
  },
  {
    name: 'showRenewSubscriptionDialog',
    // Retry runs before the close, hence 2 entries, unlike the manual-entry and sign-in callbacks.
    open: (context, callbacks) => showRenewSubscriptionDialog(context, BOT, SITE, callbacks.fn('retry')),
    title: en.subscriptionRenewalTitle,
    message: `${en.subscriptionRenewalDescr1}\n\n${en.subscriptionRenewalDescr2}`,
    icon: true,
    dismissible: true,
    buttons: [
      [en.toWebsite, stays(SITE)],
      [en.inBot, stays(BOT)],
      [en.updateAction, closes(null, { runs: ['retry with 2 entries'] })],
    ],
  },
  {
    name: 'showDeleteKeyDialog',
    // The button for no gives false, while Back gives null, so the two ways out stay
    // distinguishable.
    open: (context) => showDeleteKeyDialog(context),
    title: en.deleteKeyQuestion,
    message: en.deleteKeyCannotUndo,
    icon: false,
    dismissible: false,
    buttons: [
      [en.yesDelete, closes(true)],
      [en.noDelete, closes(false)],
    ],
  },
  {
    name: 'showChangeConnectedKeyDialog',
    open: (context) => showChangeConnectedKeyDialog(context),
    title: en.warningTitle,
    message: en.changeConnectedKeyDescription,
    icon: true,
    dismissible: false,
    buttons: [
      [en.disconnectButton, closes(true)],
      [en.notDisconnectButton, closes(false)],
    ],
  },
  {
    name: 'showReconnectForLocationDialog',
    open: (context) => showReconnectForLocationDialog(context),
    title: en.warningTitle,
    message: en.locationReconnectRequired,
    icon: true,
    dismissible: true,
    buttons: [
      [en.reconnectAction, closes(true)],
      [en.cancelAction, closes(false)],
    ],
  },
  {
    name: 'showReconnectForLocationDialog with a message',
    // The option replaces the message alone; title, buttons and results match the row above.
    open: (context) => showReconnectForLocationDialog(context, { message: en.maskReconnectRequired }),
    title: en.warningTitle,
    message: en.maskReconnectRequired,
    icon: true,
    dismissible: true,
    buttons: [
      [en.reconnectAction, closes(true)],
      [en.cancelAction, closes(false)],
    ],
  },
  {
    name: 'showRemoveAppDialog',
    // The tags must appear as literal text. Were they turned into elements, the message would be
    // split and the text query would not find it whole.
    open: (context) => showRemoveAppDialog(context, '<b>Maps</b>'),
    title: en.splitTunnelingRemoveTitle,
    message: en.splitTunnelingRemoveAppQuestion('<b>Maps</b>'),
    icon: true,
    dismissible: true,
    buttons: [
      [en.yesAction, closes(true)],
      [en.cancelAction, closes(false)],
    ],
  },
  {
    name: 'showNewVersionDialog from the store',
    // Both addresses are given, here and in the next row, so that the flag alone decides which one
    // opens.
    open: (context) => showNewVersionDialog(context, DOWNLOAD, true, STORE),
    title: en.newVersionTitle,
    message: en.newVersionDescrAndroidIsPM,
    icon: true,
    dismissible: true,
    buttons: [
      [en.updateAction, closes(null, { opened: [STORE] })],
      [en.closeAction, closes()],
    ],
  },
  {
    name: 'showNewVersionDialog with a download',
    open: (context) => showNewVersionDialog(context, DOWNLOAD, false, STORE),
    title: en.newVersionTitle,
    message: en.newVersionDescrAndroid,
    icon: true,
    dismissible: true,
    buttons: [
      [en.downloadAction, closes(null, { opened: [DOWNLOAD] })],
      [en.closeAction, closes()],
    ],
  },
  {
    name: 'showNewVersionDialog with an empty download address',
    open: (context) => showNewVersionDialog(context, '', false, STORE),
    title: en.newVersionTitle,
    message: en.newVersionDescrAndroid,
    icon: true,
    dismissible: true,
    buttons: [
      [en.downloadAction, closes()],
      [en.closeAction, closes()],
    ],
  },
  {
    name: 'showGraceTariffDialog',
    open: (context) => showGraceTariffDialog(context, BOT, BUY),
    title: en.alertTitle,
    message: en.graceTariffDescr,
    icon: true,
    dismissible: true,
    buttons: [
      [en.graceTariffBot, stays(BOT)],
      [en.graceTariffWebsite, stays(BUY)],
    ],
  },
];

const measure = fixedWidthMeasurer();

let host: DialogHost | null = null;
const current = (): DialogHost => host!;

/**
 * Opening inside act applies React's updates before the test queries the page. The act callback
 * runs synchronously, so done is already assigned when settledState receives it.
 */
function open(row: DialogRow) {
  host = renderDialogHost({ measure });
  const callbacks = new Callbacks(current);
  let done!: Promise<unknown>;
  act(() => {
    done = row.open(current().context, callbacks);
  });
  return { host: current(), callbacks, state: settledState(done) };
}

/**
 * The query form returns null instead of throwing, so it serves checks for presence and for
 * absence.
 */
const dialog = () => screen.queryByRole('dialog');
// Buttons and link rows, top to bottom.
const buttonsOf = (element: HTMLElement) => [...element.querySelectorAll<HTMLElement>('[role="button"], [role="link"]')];

/** Lets the dialog's leave transition and the promise callbacks run. */
async function settle(): Promise<void> {
  // The async advance also lets promise callbacks run between timers, and act applies the React
  // updates they cause.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(LINK_LOCK_MS);
  });
}

// Fake timers must be in place before a dialog opens; a real timer started earlier would be out of
// settle's reach.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  host = null;
  vi.useRealTimers();
});

describe('the app dialogs', () => {
  it.each(DIALOGS)('$name shows its title, message, icon and buttons in order', (row) => {
    open(row);
    const shown = dialog()!;
    expect(within(shown).getByText(row.title)).toBeTruthy();
    // The default normalizer collapses whitespace, which would turn the blank line in the renewal
    // message into a single space and miss the expected text.
    expect(within(shown).getByText(row.message, { normalizer: (text) => text })).toBeTruthy();
    expect(shown.querySelector('[data-asset="assets/alert.webp"]') !== null).toBe(row.icon);
    expect(buttonsOf(shown).map((button) => button.textContent)).toEqual(row.buttons.map(([label]) => label));
  });

  // Each button gets its own test and a fresh dialog, since a tap may end the one it is in.
  const EACH_BUTTON = DIALOGS.flatMap((row) => row.buttons.map(([label, effect], index) => ({ row, label, effect, index, name: `${row.name}: ${label}` })));

  it.each(EACH_BUTTON)('$name', async ({ row, effect, index }) => {
    const { host: shownIn, callbacks, state } = open(row);
    tap(buttonsOf(dialog()!)[index]!);
    await settle();
    // Checked for closing and staying buttons alike, so an address opened by mistake fails either
    // way.
    expect(shownIn.opened()).toEqual(effect.opened ?? []);
    expect(callbacks.runs).toEqual(effect.runs ?? []);
    if (effect.closes) {
      expect(state().settled).toBe(true);
      expect(state().value ?? null).toBe(effect.result ?? null);
      expect(dialog()).toBeNull();
    } else {
      expect(state().settled).toBe(false);
      expect(dialog()).not.toBeNull();
    }
  });

  it.each(DIALOGS)('$name gives null on Back', async (row) => {
    const { host: shownIn, state } = open(row);
    act(() => {
      shownIn.navigator.handleBack();
    });
    await settle();
    // Null is expected even where the scrim does nothing and where a button would answer false.
    expect([state().settled, state().value ?? null, dialog()]).toEqual([true, null, null]);
  });

  it.each(DIALOGS)('$name, tapped outside the window', async (row) => {
    const { host: shownIn, state } = open(row);
    fireEvent.click(shownIn.container.querySelector('[data-dialog-scrim]')!);
    await settle();
    // A dismissible dialog settles with null, as on Back; the others must stay open and pending.
    expect(state().settled).toBe(row.dismissible);
    if (row.dismissible) expect(state().value ?? null).toBeNull();
    else expect(dialog()).not.toBeNull();
  });
});

describe('_toActions', () => {
  it('turns no buttons into one ok that only closes, and runs a button’s callback after the close', async () => {
    host = renderDialogHost({ measure });
    // Both the close mock and the callback write to this one list, which makes their relative
    // order visible.
    const order: string[] = [];
    const close = vi.fn(() => order.push('close'));
    const [ok] = _toActions([], en);
    ok!.onPressed(close);
    expect([ok!.label, order]).toEqual([en.ok, ['close']]);
    const [retry, plain] = _toActions([new AppDialogButton('Retry', () => order.push('retry')), new AppDialogButton('Later')], en);
    retry!.onPressed(close);
    plain!.onPressed(close);
    // The first close comes from the ok button above. Retry then adds close and retry, and Later,
    // having no callback, adds only close.
    expect([retry!.label, plain!.label, order]).toEqual(['Retry', 'Later', ['close', 'close', 'retry', 'close']]);
  });
});
