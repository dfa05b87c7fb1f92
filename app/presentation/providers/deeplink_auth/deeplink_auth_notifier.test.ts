/*
 * Checks the state the deep-link sign-in holder ends in after each path through it, then the rules
 * that a single state cannot show: calls ignored while busy, request times, the limit on
 * remembered codes, and behaviour after a restart. A harness supplies scripted exchange answers, a
 * token application and manual timers. The holder's calls return before the exchange has ended, so
 * the helpers run the timers and flush pending promises before a state is compared.
 */
import { describe, expect, it } from 'vitest';
import { DeeplinkAuthErrorKind, DeeplinkAuthFailure, DeeplinkAuthSuccess } from './deeplink_auth_result';
import type { DeeplinkAuthState } from './deeplink_auth_state';
import { applied, deeplinkHarness, flush, networkFailure, never, type HarnessOptions } from './testing/deeplink_auth_harness';

type Harness = ReturnType<typeof deeplinkHarness>;

function summary(state: DeeplinkAuthState) {
  // Reduces the error to its name and the result to its added count, so a row can state the whole
  // outcome in one flat object.
  return {
    busy: state.busy,
    error: (state.error as { name?: string } | null)?.name ?? null,
    code: state.code,
    added: state.result?.added ?? null,
    alreadySignedIn: state.alreadySignedIn,
  };
}

/**
 * The base of the expected values; a row spreads it and names only what differs, so a field left
 * set by mistake still fails the comparison.
 */
const idle = { busy: false, error: null, code: null, added: null, alreadySignedIn: false };

async function signIn(h: Harness, code: string): Promise<void> {
  // This resolves once the exchange has started, not when it has ended; the timers and the flush
  // carry it to its end.
  await h.notifier.handleCode(code);
  await h.timers.runAll();
  await flush();
}

/** Three network failures: the holder ends not busy with the code kept. */
async function afterNetworkFailures(h: Harness): Promise<void> {
  await h.notifier.handleCode('c1');
  // The flush lets a request fail and schedule its wait, then the timers end that wait. The holder
  // has two waits, 1000 and 3000 ms, so the first two rounds lead to requests two and three, and
  // the third round only settles the last failure.
  for (let i = 0; i < 3; i++) {
    await flush();
    h.timers.runAll();
  }
  await flush();
}

describe('DeeplinkAuthNotifier', () => {
  const rows: readonly [string, HarnessOptions, (h: Harness) => Promise<void>, ReturnType<typeof summary>][] = [
    ['a new code: busy exchanging', { verify: never }, (h) => h.notifier.handleCode('c1'), { ...idle, busy: true }],
    [
      'a known code with token and stored keys: already signed in',
      { storedKeys: 1 },
      async (h) => {
        await signIn(h, 'c1');
        // The harness's token application does not stand in for storing, so the token is put in
        // the store by hand before the known code is opened again.
        await h.storeToken('t');
        await h.notifier.handleCode('c1');
      },
      { ...idle, alreadySignedIn: true },
    ],
    [
      'a known code without stored keys: the link has expired',
      {},
      async (h) => {
        await signIn(h, 'c1');
        // The token is present here, so the missing keys alone decide the outcome.
        await h.storeToken('t');
        await h.notifier.handleCode('c1');
      },
      { ...idle, error: 'LinkExpiredError' },
    ],
    [
      'a failure that is not the network: no code kept',
      { answers: [new DeeplinkAuthFailure(DeeplinkAuthErrorKind.expired)] },
      (h) => signIn(h, 'c1'),
      { ...idle, error: 'LinkExpiredError' },
    ],
    ['network failures after the retries: the code kept', { answers: [networkFailure] }, afterNetworkFailures, { ...idle, error: 'NetworkAuthError', code: 'c1' }],
    ['a success: busy applying the token', { apply: never }, (h) => signIn(h, 'c1'), { ...idle, busy: true }],
    [
      'the application gives an error',
      { applyResult: { ...applied(0), error: { name: 'NoSubscriptionAuthError' } } },
      (h) => signIn(h, 'c1'),
      { ...idle, error: 'NoSubscriptionAuthError' },
    ],
    ['keys fetched: the result', { applyResult: applied(3) }, (h) => signIn(h, 'c1'), { ...idle, added: 3 }],
    [
      'retry with the code kept: busy exchanging',
      { answers: [networkFailure, networkFailure, networkFailure, new DeeplinkAuthSuccess('t')], apply: never },
      async (h) => {
        await afterNetworkFailures(h);
        // Three failures have used up the first round of requests, so this retry gets the fourth
        // answer, a success; the application that never ends then holds the state at busy.
        h.notifier.retry();
        await flush();
      },
      { ...idle, busy: true },
    ],
    [
      'retryKeys with a token stored: busy applying',
      { apply: never },
      async (h) => {
        await h.storeToken('t');
        await h.notifier.retryKeys();
      },
      { ...idle, busy: true },
    ],
    ['retryKeys without a token: the link has expired', {}, (h) => h.notifier.retryKeys(), { ...idle, error: 'LinkExpiredError' }],
    [
      'consume clears everything, the kept code too',
      { answers: [networkFailure] },
      async (h) => {
        await afterNetworkFailures(h);
        // The error left by the failures makes this call take effect; the state becomes the
        // initial one, which holds no code.
        h.notifier.consume();
      },
      idle,
    ],
  ];

  it.each(rows)('%s', async (_, options, run, expected) => {
    const h = deeplinkHarness(options);
    await run(h);
    // Settles what the row started but did not await, such as the exchange behind handleCode.
    await flush();
    expect(summary(h.notifier.state)).toEqual(expected);
  });

  it('ignores every call while busy', async () => {
    const h = deeplinkHarness({ verify: never });
    // With a token stored, retryKeys would have something to apply, so only the busy check can
    // stop it.
    await h.storeToken('t');
    await h.notifier.handleCode('c1');
    const busy = h.notifier.state;
    await h.notifier.handleCode('c2');
    h.notifier.retry();
    await h.notifier.retryKeys();
    h.notifier.consume();
    // Compared by identity: replacing the state with an equal busy one would fail too.
    expect(h.notifier.state).toBe(busy);
    expect(h.tokens).toEqual([]);
  });

  it('asks at 0, 1 and 4 s after network failures, and the same link may be opened again', async () => {
    const h = deeplinkHarness({ answers: [networkFailure] });
    await afterNetworkFailures(h);
    // The waits add up: the first request at 0, the second after 1000 ms, the third 3000 ms later
    // at 4000.
    expect(h.requests.map((request) => request.at)).toEqual([0, 1000, 4000]);
    // A network failure takes the code out of the seen set, and only a success writes it to the
    // store, so the code counts as new and a fourth request goes out.
    await h.notifier.handleCode('c1');
    await flush();
    expect(h.requests).toHaveLength(4);
  });

  it('keeps the last five codes of six sign-ins', async () => {
    const h = deeplinkHarness();
    for (const code of ['c1', 'c2', 'c3', 'c4', 'c5', 'c6']) {
      await signIn(h, code);
      h.notifier.consume();
    }
    // Each success appends its code and keeps the last five, so the sixth pushes out c1.
    expect(await h.handledCodes()).toEqual(['c2', 'c3', 'c4', 'c5', 'c6']);
    expect([h.tokens.length, h.signedIns()]).toEqual([6, 6]);
  });

  it.each([
    ['token and keys', 't', 1, { ...idle, alreadySignedIn: true }],
    ['token, no keys', 't', 0, { ...idle, error: 'LinkExpiredError' }],
    ['keys, no token', null, 1, { ...idle, error: 'LinkExpiredError' }],
  ] as const)('a code known from an earlier run, %s: no request', async (_, token, storedKeys, expected) => {
    const first = deeplinkHarness();
    await signIn(first, 'c1');
    // The same device keeps the stored list, while the new holder starts with no seen codes; only
    // the stored list can make c1 known.
    const restarted = deeplinkHarness({ device: first.device, storedKeys });
    if (token !== null) await restarted.storeToken(token);
    await restarted.notifier.handleCode('c1');
    expect([summary(restarted.notifier.state), restarted.requests.length]).toEqual([expected, 0]);
  });

  it('takes up a code passed by two callers in the same tick once, and remembers both of two codes', async () => {
    const h = deeplinkHarness();
    // The holder's queue runs the second call after the first has taken the code up, so it sends
    // no request of its own.
    await Promise.all([h.notifier.handleCode('c1'), h.notifier.handleCode('c1')]);
    await flush();
    h.notifier.consume();
    await signIn(h, 'c2');
    // Remembering c2 adds to the stored list instead of replacing it, hence both codes in order.
    expect([h.requests.map((request) => request.code), await h.handledCodes()]).toEqual([
      ['c1', 'c2'],
      ['c1', 'c2'],
    ]);
  });
});
