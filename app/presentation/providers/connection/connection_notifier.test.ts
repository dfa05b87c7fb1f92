/*
 * Drives the connection holder through a harness whose key repository, account answers, timers and
 * native device are under the test's control. The tests call connect or change split tunnelling,
 * keys or lifecycle, then check the published state together with the calls that reached the
 * repository and the device. The engine publishes its states asynchronously, so a test waits with
 * `until` for a state before asserting on it. Timers move only when a test advances them, and the
 * harnesses made are disposed after each test.
 */
import { LocalDateTime, VpnConnectionStatus, VpnErrorCode, type VpnKey } from '@kovit/connection_core';
import { failOnUnhandledRejections } from '@kovit/connection_core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KeyReissuedFailure } from '../../../core/errors/failures';
import { resultOf, success } from '../../../core/errors/result';
import { LogCapture } from '../../../core/utils/log_capture';
import { TvKey } from '../../../domain/entities/tv_key';
import { gate, linksKey, subscriptionKey, until } from '../keys/testing/keys_harness';
import { SplitTunnelingMode } from '../split_tunneling/split_tunneling_mode';
import { SplitTunnelingState } from '../split_tunneling/split_tunneling_state';
import { PREPARE_REFRESH_WAIT_MS } from './connection_notifier';
import { connectionHarness, type ConnectionHarness } from './testing/connection_harness';

failOnUnhandledRejections();

const SECOND = 1000;
/**
 * The connection holder only checks whether this time is null, so the date itself has no effect on
 * its choices.
 */
const REISSUED_AT = LocalDateTime.local(2026, 12, 1, 12);

let made: ConnectionHarness[] = [];
let log: LogCapture;

beforeEach(() => {
  log = LogCapture.start();
});

afterEach(() => {
  // Disposing stops the engines before the log capture ends, so one test's engine does not run on
  // into the next.
  for (const h of made) h.container.dispose();
  made = [];
  log.stop();
});

/** A harness whose keys holder has loaded `keys` and whose connection holder is made. */
async function setUp(keys: readonly VpnKey[], options: { persistentService?: boolean } = {}) {
  const h = connectionHarness(keys, options);
  made.push(h);
  // A refresh or a successor is looked up in the loaded keys, so connecting earlier would find no
  // key and give up.
  await h.keys().loaded;
  const connection = h.connection();
  // The first native state request is part of start-up. Waiting for it gives the later call counts
  // a settled starting point.
  await until(() => h.calls().includes('initState'), 'the engine asking for the native state');
  return { ...h, connection };
}

/**
 * Null removes the update time, which makes the staleness check fall back to the time the key was
 * added.
 */
const updatedSecondsAgo = (key: VpnKey, seconds: number | null) =>
  key.copyWith({ updatedAt: seconds === null ? null : LocalDateTime.fromEpochMilliseconds(Date.now() - seconds * SECOND) });
type SetUp = Awaited<ReturnType<typeof setUp>>;
const refreshes = (h: SetUp) => h.repository.calls.filter((call) => call.startsWith('refreshKey'));
/**
 * Answers null unless the status is connected, because the preparing state already carries the key
 * and would otherwise pass for a session.
 */
const connectedKey = (h: SetUp) =>
  h.connection.state.status === VpnConnectionStatus.connected ? (h.connection.state.currentKey?.id ?? null) : null;

describe('connect', () => {
  it('drops a second connect while the first prepares its key', async () => {
    const stale = updatedSecondsAgo(subscriptionKey('a'), 4000);
    const h = await setUp([stale]);
    // The gate keeps the refresh open, so the first connect stays in its preparation while the
    // second one arrives.
    const held = gate();
    h.repository.onRefresh = async (key) => {
      await held.promise;
      return success(key);
    };
    const first = h.connection.connect(stale);
    // Checked without awaiting anything: the connecting state is published in the same turn as the
    // call to connect.
    expect(h.connection.state).toMatchObject({ status: VpnConnectionStatus.connecting, currentKey: { id: 'a' } });
    // This await finishes while the gate is still closed, which shows that the second call returns
    // at once and does not queue behind the first.
    await h.connection.connect(stale);
    held.open();
    await first;
    await until(() => connectedKey(h) === 'a', 'the connected state');
    expect(refreshes(h)).toEqual(['refreshKey a']);
    expect(h.calls().filter((m) => m === 'start')).toHaveLength(1);
  });

  // The time rows sit on both sides of the one-hour limit: 3599 s is below 3600 s and 3601 s is
  // above it. A key without a subscription link has nothing to refresh however old it is, a key
  // with no times counts as stale, and a reissued key goes to the resolver instead of the refresh.
  it.each<[string, boolean, VpnKey]>([
    ['updated 3599 s ago', false, updatedSecondsAgo(subscriptionKey('a'), 3599)],
    ['updated 3601 s ago', true, updatedSecondsAgo(subscriptionKey('a'), 3601)],
    ['without a subscription link', false, updatedSecondsAgo(linksKey('a'), 99_999)],
    ['with no times', true, updatedSecondsAgo(subscriptionKey('a'), null)],
    ['reissued', false, updatedSecondsAgo(subscriptionKey('a'), 99_999).copyWith({ reissuedAt: REISSUED_AT })],
  ])('a key %s is refreshed first: %s', async (_case, refreshed, key) => {
    const h = await setUp([key]);
    h.accounts.session = false;
    await h.connection.connect(key);
    expect(refreshes(h)).toEqual(refreshed ? ['refreshKey a'] : []);
  });

  // The refresh before a connect needs a disconnected status. With a session up, the stale key
  // goes to the engine as it is, and switching is not held up by a request.
  it('does not refresh a stale key while a session runs', async () => {
    const running = linksKey('run');
    const stale = updatedSecondsAgo(subscriptionKey('a'), 4000);
    const h = await setUp([running, stale]);
    await h.connection.connect(running);
    await until(() => connectedKey(h) === 'run', 'the first session');
    await h.connection.connect(stale);
    expect(refreshes(h)).toEqual([]);
    await until(() => connectedKey(h) === 'a', 'the second session');
  });

  it('stops waiting for a refresh after 5 s and connects the key as it was', async () => {
    const stale = updatedSecondsAgo(subscriptionKey('a'), 4000);
    const h = await setUp([stale]);
    // This refresh never settles, so only the timer can end the wait.
    h.repository.onRefresh = () => new Promise(() => {});
    const connecting = h.connection.connect(stale);
    // The timer is armed before the refresh is called, so once the refresh is recorded the clock
    // can be advanced without missing it.
    await until(() => refreshes(h).length === 1, 'the refresh');
    h.timers.advance(PREPARE_REFRESH_WAIT_MS);
    await connecting;
    await until(() => connectedKey(h) === 'a', 'the connected state');
  });

  it('takes the refreshed servers of the key', async () => {
    const stale = updatedSecondsAgo(subscriptionKey('a'), 4000);
    const h = await setUp([stale]);
    // These servers differ from those of the stale key, so the title checked at the end shows
    // which list was connected.
    const fresh = linksKey('a').vlessStatics;
    h.repository.onRefresh = async (key) => success(key.withStatics(fresh, LocalDateTime.fromEpochMilliseconds(Date.now())));
    await h.connection.connect(stale);
    await until(() => connectedKey(h) === 'a', 'the connected state');
    expect(h.connection.state.currentKey?.vlessStatics.map((s) => s.title)).toEqual(['aa']);
  });

  it('leaves the failure and the reissue error when the refresh finds the key reissued', async () => {
    const stale = updatedSecondsAgo(subscriptionKey('a'), 4000);
    const h = await setUp([stale]);
    h.accounts.session = false;
    // The refresh reports a failure and also stores the key with a reissue time. The holder reads
    // that stored key back, keeps the failure and passes the key to the engine, which reports the
    // error instead of starting.
    h.repository.onRefresh = async (key) => resultOf(key.copyWith({ reissuedAt: REISSUED_AT }), new KeyReissuedFailure());
    await h.connection.connect(stale);
    expect(h.connection.lastFailure?.kind).toBe('keyReissued');
    expect(h.connection.state.errorCode).toBe(VpnErrorCode.keyReissued);
    // Clearing the error concerns the engine's state only. The failure stays until the next
    // connect begins its preparation.
    h.connection.clearError();
    expect(h.connection.lastFailure?.kind).toBe('keyReissued');
    expect(h.calls()).not.toContain('start');
  });

  it('connects the successor when the refresh replaced the key', async () => {
    const stale = updatedSecondsAgo(subscriptionKey('a', 'vip'), 4000);
    const h = await setUp([stale]);
    h.accounts.answer = success([new TvKey('vip', 'https://sub.example.net/sub/new', 'VIP')]);
    h.repository.onRefresh = async (key) => resultOf(key.copyWith({ reissuedAt: REISSUED_AT }), new KeyReissuedFailure());
    // The replacement removes `a` from the keys, so the lookup after the refresh finds nothing and
    // the holder asks the resolver for the successor, `n`.
    h.repository.replacesWith(['a'], [linksKey('n').copyWith({ accountKeyType: 'vip' })]);
    await h.connection.connect(stale);
    await until(() => connectedKey(h) === 'n', 'the successor connected');
    // The successor is returned before a failure is recorded, so a reissue that was resolved
    // leaves no trace for the screens.
    expect(h.connection.lastFailure).toBeNull();
  });

  it('connects the successor of a reissued key', async () => {
    const reissued = subscriptionKey('a', 'vip').copyWith({ reissuedAt: REISSUED_AT });
    const h = await setUp([reissued]);
    h.accounts.answer = success([new TvKey('vip', 'https://sub.example.net/sub/new', 'VIP')]);
    h.repository.replacesWith(['a'], [linksKey('n').copyWith({ accountKeyType: 'vip' })]);
    // The key is already marked as reissued, so the resolver is asked directly, with no refresh
    // before it.
    await h.connection.connect(reissued);
    await until(() => connectedKey(h) === 'n', 'the successor connected');
  });
});

describe('a failed preparation', () => {
  it('gives back the engine state, reaches the caller, and lets the next connect run', async () => {
    const reissued = subscriptionKey('a', 'vip').copyWith({ reissuedAt: REISSUED_AT });
    const plain = linksKey('p');
    const h = await setUp([reissued, plain]);
    h.accounts.answer = success([new TvKey('vip', 'https://sub.example.net/sub/new', 'VIP')]);
    // The error is thrown while the resolver replaces the key, after the connecting state has been
    // shown.
    h.repository.onReplace = async () => {
      throw new Error('store broke');
    };
    await expect(h.connection.connect(reissued)).rejects.toThrow('store broke');
    // The engine never heard of this attempt, so its last state, disconnected with no key, is what
    // comes back.
    expect(h.connection.state).toMatchObject({ status: VpnConnectionStatus.disconnected, currentKey: null });
    // Works only if the failed attempt cleared the preparing flag; otherwise this call would be
    // dropped silently.
    await h.connection.connect(plain);
    await until(() => connectedKey(h) === 'p', 'the second connect');
  });

  it('does not connect a key deleted during a slow refresh that left no successor', async () => {
    const stale = updatedSecondsAgo(subscriptionKey('a'), 4000);
    const h = await setUp([stale, linksKey('other')]);
    const held = gate();
    h.repository.onRefresh = async (key) => {
      await held.promise;
      return success(key);
    };
    const connecting = h.connection.connect(stale);
    await until(() => refreshes(h).length === 1, 'the refresh');
    // Deleted while the refresh is held open, so the lookup afterwards finds neither the key nor a
    // successor.
    await h.keys().deleteKey('a');
    held.open();
    await connecting;
    expect(h.connection.state).toMatchObject({ status: VpnConnectionStatus.disconnected, currentKey: null });
    // Neither a saved configuration nor a start may reach the device, since the user has removed
    // this key.
    expect(h.calls()).not.toContain('saveConfig');
    expect(h.calls()).not.toContain('start');
  });
});

describe('split tunnelling changes', () => {
  const on = SplitTunnelingState.initial.copyWith({ enabled: true, applyImmediately: true, bypassedApps: ['com.bank'] });

  // Only the enabled flag and the bypass lists count as a change. The mode and the routed lists
  // are not compared, so those rows keep the session; the last two rows differ only in whether the
  // change is applied at once.
  it.each<[string, boolean, SplitTunnelingState]>([
    ['the mode alone', false, on.copyWith({ mode: SplitTunnelingMode.bypassVpn })],
    ['the routed lists alone', false, on.copyWith({ routedApps: ['com.chat'], routedSites: ['example.org'] })],
    ['switched off with immediate apply', true, on.copyWith({ enabled: false })],
    ['switched off without immediate apply', false, on.copyWith({ enabled: false, applyImmediately: false })],
  ])('%s while connected: reconnects %s', async (_case, reconnects, next) => {
    const h = await setUp([linksKey('a')]);
    h.split.put(on);
    await h.connection.connect(linksKey('a'));
    await until(() => connectedKey(h) === 'a', 'the session');
    const starts = () => h.calls().filter((m) => m === 'start').length;
    h.split.put(next);
    // Matches the engine's re-apply delay of 800 ms, so a scheduled reconnect becomes due here.
    h.timers.advance(800);
    // For the rows without a reconnect this condition holds at once, and the start count below
    // does the checking.
    await until(() => !reconnects || starts() === 2, 'the re-apply');
    await until(() => connectedKey(h) === 'a', 'the session again');
    // The first connect gives one start, and a re-apply adds the second.
    expect(starts()).toBe(reconnects ? 2 : 1);
    const lines = log.lines('Connection');
    // The list still holds `com.bank` after switching off, hence one bypassed entry in the
    // message.
    if (reconnects) expect(lines).toContain('split tunneling changed → schedule reapply (enabled=false, bypassed=1)');
    else if (next.enabled === false) expect(lines).toContain('split tunneling changed but applyImmediately is off → user will reconnect manually');
  });

  it('sends the bypass lists, whatever the mode', async () => {
    const h = await setUp([linksKey('a')]);
    h.split.put(on.copyWith({ routedApps: ['com.chat'] }));
    await h.connection.connect(linksKey('a'));
    const split = h.device.calls.find((call) => call.method === 'saveSplitTunneling')?.args as { config: string };
    // The configuration is built from the bypass lists alone, so the routed app must be absent
    // from what the device receives.
    expect(split.config).toContain('com.bank');
    expect(split.config).not.toContain('com.chat');
  });
});

describe('the keys state', () => {
  it('sends no stand-alone configuration again when only delays change', async () => {
    const h = await setUp([linksKey('a')]);
    const saves = () => h.calls().filter((m) => m === 'saveStandaloneConfig').length;
    await until(() => saves() === 1, 'the first stand-alone sync');
    const tag = h.keys().state.keys[0]?.vlessStatics[0]?.tag ?? '';
    // New delays change the keys state and so call the stand-alone sync again, but the
    // configuration itself is the same.
    h.keys().updatePings('a', new Map([[tag, 120]]));
    await until(() => h.keys().state.keys[0]?.vlessStatics[0]?.ping !== null, 'the delays');
    // Lets work already queued run first, so an unwanted second save would be counted.
    await new Promise((resolve) => setImmediate(resolve));
    expect(saves()).toBe(1);
  });
});

describe('the app lifecycle', () => {
  it('asks the native side for its state again on resume', async () => {
    const h = await setUp([linksKey('a')]);
    const asks = () => h.calls().filter((m) => m === 'initState').length;
    // Start-up has already asked for the state, so the resume is measured against this count.
    const before = asks();
    h.lifecycle.resume();
    await until(() => asks() === before + 1, 'the restore');
  });

  it('registers no observer for a service that is not persistent', async () => {
    // A service that does not outlive the app has no state to restore on resume, so the holder
    // subscribes to nothing.
    const h = await setUp([linksKey('a')], { persistentService: false });
    expect(h.lifecycle.observers).toBe(0);
  });
});
