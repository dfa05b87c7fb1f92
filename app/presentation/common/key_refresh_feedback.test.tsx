/*
 * Runs the two feedback functions against dialogs in a test host, with fake holders standing in
 * for the keys, connection and links providers. A test calls `setUp`, may queue refresh answers,
 * launches the function through `start` and then acts on the dialog as a user would. `start`
 * returns while the function may still be waiting for its dialog, and its result tells whether the
 * promise has settled. Timers are faked throughout, so dialogs move on only when `flush` advances
 * the clock.
 */
import { VpnConnectionState, VpnConnectionStatus, type VpnKey } from '@kovit/connection_core';
import { key, server } from '@kovit/connection_core/testing';
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  KeyReissuedFailure,
  NetworkFailure,
  SubscriptionExpiredFailure,
  TvSessionInvalidFailure,
  type Failure,
} from '../../core/errors/failures';
import { AppLinks } from '../../domain/entities/app_links';
import { appLocalizationsEn as en } from '../../l10n/gen/app_localizations_en';
import { StateHolder } from '../../toolkit/state';
import { fixedWidthMeasurer } from '../../toolkit/view/text_measure';
import { installPointerEvents } from '../testing/pointer_events';
import { connectionProvider, type ConnectionNotifierPort } from '../providers/connection/connection_provider';
import type { VpnKeysNotifier } from '../providers/keys/vpn_keys_notifier';
import { vpnKeysProvider } from '../providers/keys/vpn_keys_provider';
import { VpnKeysState } from '../providers/keys/vpn_keys_state';
import type { LinksNotifier } from '../providers/links/links_notifier';
import { linksProvider } from '../providers/links/links_provider';
import type { DialogContext } from './controls/dialog_context';
import { renderDialogHost, settledState, tap } from './controls/testing/dialog_host';
import { refreshKeyWithFeedback, showKeyReissueFeedback } from './key_refresh_feedback';

installPointerEvents();

const BOT = 'https://t.me/kovit_bot';
const SITE = 'https://kovit.example.com';

/** The keys holder as far as the feedback uses it: each refresh takes the next answer. */
class FakeKeys extends StateHolder<VpnKeysState> {
  readonly refreshed: string[] = [];
  /**
   * Taken from the front, one for each refresh. A promise left pending here holds the refresh open
   * until the test resolves it.
   */
  readonly answers: Promise<Failure | null>[] = [];

  constructor(keys: readonly VpnKey[]) {
    super(new VpnKeysState(keys, false, null, null));
  }

  async refreshKey(refreshing: VpnKey): Promise<Failure | null> {
    this.refreshed.push(refreshing.id);
    // An empty queue yields undefined, which becomes null, so a test that queues nothing gets a
    // successful refresh.
    const failure = await (this.answers.shift() ?? null);
    if (failure === null) {
      // The downloaded servers replace the key in the list.
      const keys = this.state.keys.map((k) => (k.id === refreshing.id ? k.copyWith({ title: `${k.title}, refreshed` }) : k));
      // The list is replaced before the method returns, because the feedback looks the key up
      // again right after the refresh and must find the new copy.
      this.state = new VpnKeysState(keys, false, null, null);
    }
    return failure;
  }
}

class FakeConnection extends StateHolder<VpnConnectionState> {
  /**
   * Titles rather than ids: both copies of a key share the id, while "Key mine, refreshed" proves
   * that the updated copy was passed on.
   */
  readonly connected: string[] = [];

  constructor(state: VpnConnectionState) {
    super(state);
  }

  async connect(connecting: VpnKey): Promise<void> {
    this.connected.push(connecting.title);
  }
}

class FixedLinks extends StateHolder<AppLinks> {
  constructor() {
    super(AppLinks.fromKeyed({ bot_link: BOT, site_link: SITE }));
  }
}

const mine = key('mine', [server('A')]);
const other = key('other', [server('B')]);

/**
 * The fakes are returned so that a test can queue answers and read what was recorded. Without an
 * argument no key is current, so a successful refresh connects nothing.
 */
function setUp(connection: VpnConnectionState = VpnConnectionState.initial) {
  const keys = new FakeKeys([mine, other]);
  const conn = new FakeConnection(connection);
  const host = renderDialogHost({
    measure: fixedWidthMeasurer(),
    paths: ['/auth/email', '/auth/telegram', '/keys/add'],
    overrides: [
      vpnKeysProvider.overrideWith(() => keys as unknown as VpnKeysNotifier),
      connectionProvider.overrideWith(() => conn as unknown as ConnectionNotifierPort),
      linksProvider.overrideWith(() => new FixedLinks() as unknown as LinksNotifier),
    ],
  });
  return { keys, connection: conn, host, ref: host.providers };
}

/**
 * The async variant lets promise callbacks run between timers, and `act` applies the React updates
 * they cause.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(500));
/**
 * Yields null when no dialog is open, so its absence can be asserted; the helpers below need an
 * open one.
 */
const dialog = () => screen.queryByRole('dialog');
const buttons = () => within(dialog()!).getAllByRole('button');
/** A text of the dialog, line breaks kept. */
const shows = (text: string) => within(dialog()!).getByText(text, { exact: false, normalizer: (t) => t });
const button = (label: string) => within(dialog()!).getByRole('button', { name: label });

/**
 * Launches without awaiting the result: a feedback call completes only when its dialog closes, so
 * waiting for it here would never end.
 */
async function start(run: () => Promise<void>) {
  let done!: Promise<void>;
  await act(async () => {
    done = run();
  });
  // Watching starts before the flush, so a call that finishes during those 500 ms is already seen
  // as settled by the caller.
  const state = settledState(done);
  await flush();
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('refreshKeyWithFeedback after a successful download', () => {
  const state = (status: VpnConnectionStatus, current: VpnKey | null) => new VpnConnectionState({ status, currentKey: current });

  // The last column lists the titles expected to be connected. The key must be the current one;
  // whether the status is connected or disconnected makes no difference.
  it.each<[string, VpnConnectionState, string[]]>([
    ['connected with the key: connects it again with its new servers', state(VpnConnectionStatus.connected, mine), ['Key mine, refreshed']],
    ['disconnected, the key used last: connects it', state(VpnConnectionStatus.disconnected, mine), ['Key mine, refreshed']],
    ['connected with another key: leaves the connection', state(VpnConnectionStatus.connected, other), []],
    ['no key ever connected: nothing', VpnConnectionState.initial, []],
  ])('%s', async (_, connection, connected) => {
    const { host, ref, connection: conn, keys } = setUp(connection);
    const done = await start(() => refreshKeyWithFeedback(host.context, ref, mine));
    expect([keys.refreshed, conn.connected, done().settled, dialog()]).toEqual([['mine'], connected, true, null]);
  });
});

describe('refreshKeyWithFeedback after a failed download', () => {
  // Each kind of failure has its own dialog; one that matches none of the special classes falls
  // through to the general error text.
  it.each<[string, Failure, string, string]>([
    ['a signed-out account', new TvSessionInvalidFailure(), en.alertTitle, en.sessionExpiredMessage],
    ['a reissued key', new KeyReissuedFailure(), en.alertTitle, en.keyReissuedMessage],
    ['an expired subscription', new SubscriptionExpiredFailure(), en.subscriptionRenewalTitle, en.subscriptionRenewalDescr2],
    ['any other failure', new NetworkFailure(), en.error, en.keyUpdateFailed],
  ])('%s shows its dialog and waits for it', async (_, failure, title, message) => {
    const { host, ref, keys } = setUp();
    keys.answers.push(Promise.resolve(failure));
    const done = await start(() => refreshKeyWithFeedback(host.context, ref, mine));
    // Each lookup throws unless exactly one element in the dialog matches the text.
    expect([shows(title), shows(message)]).toBeTruthy();
    expect(done().settled).toBe(false);
    // Going back closes the dialog, which lets the pending call finish.
    act(() => void host.navigator.handleBack());
    await flush();
    expect(done().settled).toBe(true);
  });

  it.each<[string, Failure | null]>([
    ['a failure', new NetworkFailure()],
    ['a success', null],
  ])('shows nothing and connects nothing when the screen closed before %s arrived', async (_, answer) => {
    // The refreshed key is the current one, so a success would connect it again if the screen were
    // still there. That gives the success row its meaning.
    const { host, ref, keys, connection } = setUp(new VpnConnectionState({ status: VpnConnectionStatus.connected, currentKey: mine }));
    // The promise executor runs synchronously, so `arrive` holds the real resolver as soon as the
    // promise is queued; the empty function only satisfies the type.
    let arrive: (failure: Failure | null) => void = () => {};
    keys.answers.push(new Promise((resolve) => (arrive = resolve)));
    let shown = true;
    const context: DialogContext = { ...host.context, stillShown: () => shown };
    const done = await start(() => refreshKeyWithFeedback(context, ref, mine));
    // The screen goes before the answer comes: `stillShown` is asked once the refresh returns, so
    // the reverse order would test the ordinary path.
    shown = false;
    arrive(answer);
    await flush();
    expect([done().settled, dialog(), connection.connected]).toEqual([true, null, []]);
  });

  it('runs the whole refresh again from the renew dialog, with its own dialogs', async () => {
    const { host, ref, keys } = setUp(new VpnConnectionState({ status: VpnConnectionStatus.connected, currentKey: mine }));
    // The first answer opens the renew dialog, the second meets the refresh started from that
    // dialog's update button.
    keys.answers.push(Promise.resolve(new SubscriptionExpiredFailure()), Promise.resolve(new NetworkFailure()));
    await start(() => refreshKeyWithFeedback(host.context, ref, mine));
    tap(button(en.toWebsite));
    expect(host.opened()).toEqual([SITE]);
    // The website button left the dialog open, so its update button can still be tapped.
    tap(button(en.updateAction));
    await flush();
    expect(keys.refreshed).toEqual(['mine', 'mine']);
    expect(shows(en.keyUpdateFailed)).toBeTruthy();
    // One entry for the screen and one for the error dialog: the renew dialog is no longer on the
    // stack.
    expect(host.navigator.entries).toHaveLength(2);
  });
});

// The record of the open dialog lives in the module and outlasts a single test, so the tests here
// close the dialogs they open.
describe('showKeyReissueFeedback', () => {
  it.each<[string, string, string]>([
    ['e-mail', en.authImportFromEmail, '/auth/email'],
    ['Telegram', en.authImportFromTelegram, '/auth/telegram'],
  ])('for a signed-out account opens the %s sign-in after the dialog closed', async (_, label, path) => {
    const { host, ref } = setUp();
    const done = await start(() => showKeyReissueFeedback(host.context, ref, new TvSessionInvalidFailure()));
    tap(button(label));
    await flush();
    // All three together show the order: the dialog is gone, the sign-in path is on top and the
    // call has completed.
    expect([done().settled, host.navigator.location, dialog()]).toEqual([true, path, null]);
  });

  it('for a reissued key offers the site, the bot and a key entered by hand', async () => {
    const { host, ref } = setUp();
    await start(() => showKeyReissueFeedback(host.context, ref, new KeyReissuedFailure()));
    expect(buttons().map((b) => b.textContent)).toEqual([en.toWebsite, en.inBot, en.authEnterKeyManually]);
    // Opening the bot keeps the dialog, while manual entry closes it and pushes its screen.
    tap(button(en.inBot));
    tap(button(en.authEnterKeyManually));
    await flush();
    expect([host.opened(), host.navigator.location]).toEqual([[BOT], '/keys/add']);
  });

  it('without manual entry shows the two link buttons only', async () => {
    const { host, ref } = setUp();
    await start(() => showKeyReissueFeedback(host.context, ref, new KeyReissuedFailure(), { offerManualEntry: false }));
    expect(buttons().map((b) => b.textContent)).toEqual([en.toWebsite, en.inBot]);
    act(() => void host.navigator.handleBack());
  });

  it('for an expired subscription hands its retry to the renew dialog', async () => {
    const { host, ref } = setUp();
    const onRetry = vi.fn();
    await start(() => showKeyReissueFeedback(host.context, ref, new SubscriptionExpiredFailure(), { onRetry }));
    tap(button(en.updateAction));
    await flush();
    // The update button both closes the dialog and calls the retry, once.
    expect([onRetry.mock.calls.length, dialog()]).toEqual([1, null]);
  });

  it('shows one dialog for two reports in a row, and the next report after it closed', async () => {
    const { host, ref } = setUp();
    const first = await start(() => showKeyReissueFeedback(host.context, ref, new KeyReissuedFailure()));
    const second = await start(() => showKeyReissueFeedback(host.context, ref, new KeyReissuedFailure()));
    // The second call returns at once without a dialog of its own, so the stack holds the screen
    // and a single dialog while the first call still waits.
    expect([first().settled, second().settled, host.navigator.entries.length]).toEqual([false, true, 2]);
    act(() => void host.navigator.handleBack());
    await flush();
    const third = await start(() => showKeyReissueFeedback(host.context, ref, new TvSessionInvalidFailure()));
    // Closing the first dialog freed the slot, so a different failure now gets its dialog.
    expect([first().settled, third().settled, host.navigator.entries.length]).toEqual([true, false, 2]);
    act(() => void host.navigator.handleBack());
    await flush();
  });

  it('is not blocked by a dialog whose screen has gone', async () => {
    const { host, ref } = setUp();
    let shown = true;
    // Only this context reads `shown`; the host's own context still counts as shown for the second
    // call.
    await start(() => showKeyReissueFeedback({ ...host.context, stillShown: () => shown }, ref, new KeyReissuedFailure()));
    shown = false;
    await start(() => showKeyReissueFeedback(host.context, ref, new KeyReissuedFailure()));
    // The first dialog is still on the stack, but its context no longer blocks, so a second one
    // opens: one screen and two dialogs.
    expect(host.navigator.entries).toHaveLength(3);
    // One step back for each stacked dialog. The call that opened later owns the slot, so the
    // earlier one leaves it alone when it finishes.
    act(() => void host.navigator.handleBack());
    act(() => void host.navigator.handleBack());
    await flush();
  });
});
