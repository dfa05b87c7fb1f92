/*
 * Drives StartupActions through route changes and resumes, with every dependency replaced by a
 * small fake. The fakes write what happens into one shared log, while the rating store keeps its
 * own list of calls, so the tests can check order as well as outcome. The class starts its work
 * without handing back a promise, so each test calls settle() before it looks at either list.
 */
import { LocalDateTime } from '@kovit/connection_core';
import { describe, expect, it } from 'vitest';
import { LogCapture } from '../../core/utils/log_capture';
import { StorageKeys } from '../../data/datasources/local/storage_keys';
import { StartupActions, type RateDialogCallbacks, type StartupActionsDeps } from './startup_actions';
import { DUE_CSAT, RecordingCsat } from './testing/recording_csat';

/**
 * Lets 20 rounds of microtasks pass, which covers the chain of awaits in a start-up run because no
 * fake waits on a real timer. A much longer chain would need more rounds.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

interface Rig {
  readonly actions: StartupActions<string>;
  readonly log: string[];
  readonly stored: Map<string, string>;
  readonly csat: RecordingCsat;
  rate: (callbacks: RateDialogCallbacks) => void;
}

/**
 * The patch is spread last over the default dependencies, so a test replaces only what it names. A
 * replaced fake no longer writes its log line, which is why some expected logs are shorter. The
 * extra field `stored` seeds the storage map.
 */
function rig(patch: Partial<StartupActionsDeps<string>> & { stored?: Record<string, string> } = {}): Rig {
  const log: string[] = [];
  const stored = new Map(Object.entries(patch.stored ?? {}));
  const csat = new RecordingCsat();
  const r: Rig = {
    log,
    stored,
    csat,
    rate: () => {},
    actions: new StartupActions<string>({
      storage: {
        getString: async (key) => stored.get(key) ?? null,
        setString: async (key, value) => {
          log.push(`store ${key}=${value}`);
          stored.set(key, value);
        },
      },
      isIgnoringBatteryOptimizations: async () => {
        log.push('isIgnoring');
        return false;
      },
      dialogContext: async () => 'navigator',
      showBatteryDialog: async () => {
        log.push('battery dialog');
      },
      csat: () => csat,
      showRateDialog: async (_context, callbacks) => {
        log.push('rate dialog');
        // Looked up through r when the dialog opens, so a test may set r.rate after rig() has
        // returned.
        r.rate(callbacks);
      },
      submitRating: async (message, rating) => log.push(`submit ${rating} ${message}`),
      startPush: () => log.push('push'),
      mounted: () => true,
      // A fixed instant keeps the decision whether the rating is due independent of the day the
      // tests run.
      now: () => LocalDateTime.fromEpochMilliseconds(1_800_000_000_000),
      ...patch,
    }),
  };
  return r;
}

describe('StartupActions', () => {
  it('starts nothing at "/" or without a path, then runs once at the first other route', async () => {
    const { actions, log, csat } = rig();
    actions.onRouteChanged('/');
    actions.onRouteChanged(null);
    await settle();
    expect([log, csat.calls, actions.started]).toEqual([[], [], false]);

    actions.onRouteChanged('/home');
    // Sent before the first run has got anywhere: the started flag is set synchronously, so this
    // second route is already ignored.
    actions.onRouteChanged('/keys');
    await settle();
    actions.onRouteChanged('/settings');
    await settle();
    // No "rate dialog" here, since the default rating data is not due.
    expect(log).toEqual(['isIgnoring', 'battery dialog', `store ${StorageKeys.batteryShowed}=1`, 'push']);
    expect(csat.calls).toEqual(['incrementAppOpen', 'load']);
  });

  it('runs the battery question, then the rating check with its dialog, then push', async () => {
    const r = rig();
    r.csat.data = DUE_CSAT;
    r.actions.onRouteChanged('/auth');
    await settle();
    expect(r.log).toEqual(['isIgnoring', 'battery dialog', 'store batteryShowed=1', 'rate dialog', 'push']);
  });

  // The last column lists what is logged before "push". It is empty for the first row because the
  // stored "1" ends the check before the device is asked, and for the second because the replaced
  // function logs nothing.
  it.each([
    ['already asked', { stored: { batteryShowed: '1' } }, []],
    ['already exempt', { isIgnoringBatteryOptimizations: async () => true }, []],
    ['no place for the dialog', { dialogContext: async () => null }, ['isIgnoring']],
  ] as const)('%s: nothing is stored', async (_name, patch, before) => {
    const r = rig(patch as Partial<StartupActionsDeps<string>>);
    r.actions.onRouteChanged('/home');
    await settle();
    expect(r.log).toEqual([...before, 'push']);
    // The first row keeps its "1" and the other two stay undefined, so the question will come
    // again on a later run.
    expect(r.stored.get(StorageKeys.batteryShowed)).toBe((patch as { stored?: Record<string, string> }).stored?.batteryShowed);
  });

  it('stores the question as asked only once its dialog has closed, and checks the rating after it', async () => {
    let close = () => {};
    // The dialog stays open until close() is called, which holds the whole run at that await.
    const r = rig({ showBatteryDialog: () => new Promise<void>((resolve) => (close = resolve)) });
    r.csat.data = DUE_CSAT;
    r.actions.onRouteChanged('/home');
    await settle();
    expect([r.stored.has(StorageKeys.batteryShowed), r.csat.calls, r.log]).toEqual([false, [], ['isIgnoring']]);
    close();
    await settle();
    expect(r.stored.get(StorageKeys.batteryShowed)).toBe('1');
    expect(r.log).toEqual(['isIgnoring', 'store batteryShowed=1', 'rate dialog', 'push']);
  });

  it('asks the battery question when the device cannot say whether the app is exempt', async () => {
    // Only an exact true counts as exempt, so null leads to the question just as false does.
    const r = rig({ isIgnoringBatteryOptimizations: async () => null });
    r.actions.onRouteChanged('/home');
    await settle();
    expect(r.stored.get(StorageKeys.batteryShowed)).toBe('1');
  });

  it('checks nothing on a resume before the start; after it, checks the rating without counting an open', async () => {
    const r = rig();
    r.actions.onResumed();
    await settle();
    expect(r.csat.calls).toEqual([]);
    r.actions.onRouteChanged('/home');
    await settle();
    r.actions.onResumed();
    await settle();
    // Two loads but one counted open: the start passes true for countOpen and the resume passes
    // false.
    expect(r.csat.calls).toEqual(['incrementAppOpen', 'load', 'load']);
  });

  // The first check is held inside its open window, so its running flag is still set when the
  // resume comes. That resume is dropped, not queued: after release() the count of loads grows
  // only with the next onResumed().
  it('drops a rating check asked for while one runs', async () => {
    let release = () => {};
    const r = rig({
      showRateDialog: () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    });
    r.csat.data = DUE_CSAT;
    r.actions.onRouteChanged('/home');
    await settle();
    r.actions.onResumed();
    await settle();
    expect(r.csat.calls).toEqual(['incrementAppOpen', 'load']);
    release();
    await settle();
    r.actions.onResumed();
    await settle();
    expect(r.csat.calls).toEqual(['incrementAppOpen', 'load', 'load']);
  });

  it('records the dialog\'s own events: shown, rated, and the rating sent with its source untouched', async () => {
    const r = rig();
    r.csat.data = DUE_CSAT;
    r.rate = (callbacks) => {
      callbacks.onShown();
      callbacks.onRated(5);
      // The window reports rating first and message second, while submitRating takes them the
      // other way round; "submit 5 fast" shows that they are swapped correctly.
      callbacks.onSubmit(5, 'fast');
    };
    r.actions.onRouteChanged('/home');
    await settle();
    expect(r.csat.calls).toEqual(['incrementAppOpen', 'load', 'markShown', 'markRated']);
    expect(r.log).toContain('submit 5 fast');
  });

  it('shows no rating window and marks none shown when there is no place for it', async () => {
    // Both dialogs ask the same dialogContext, so the battery question is skipped as well and
    // leaves only "isIgnoring" in the log.
    const r = rig({ dialogContext: async () => null });
    r.csat.data = DUE_CSAT;
    r.actions.onRouteChanged('/home');
    await settle();
    expect(r.log).toEqual(['isIgnoring', 'push']);
    expect(r.csat.calls).toEqual(['incrementAppOpen', 'load']);
  });

  // The rejected load ends the run before push and is logged once with the start-up prefix. The
  // running flag is cleared in a finally block, so the later resume can load again; the started
  // flag stays set, so no second open is counted.
  it('stops before push when the rating check fails, and a later check runs again', async () => {
    const log = LogCapture.start();
    try {
      const r = rig();
      r.csat.failLoad = new Error('store gone');
      r.actions.onRouteChanged('/home');
      await settle();
      expect(r.log).not.toContain('push');
      expect(log.lines('Startup')).toEqual(['start-up actions failed: Error: store gone']);
      r.csat.failLoad = null;
      r.actions.onResumed();
      await settle();
      expect(r.csat.calls).toEqual(['incrementAppOpen', 'load', 'load']);
    } finally {
      // Stops the capture even when an expectation above throws.
      log.stop();
    }
  });

  it('starts no push once the root is gone', async () => {
    // mounted() is asked only after the battery and rating steps, so those still run and just the
    // push is held back.
    const r = rig({ mounted: () => false });
    r.actions.onRouteChanged('/home');
    await settle();
    expect(r.log).not.toContain('push');
  });
});
