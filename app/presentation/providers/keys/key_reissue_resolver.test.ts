/*
 * Exercises the resolver through the real keys holder, with the repository, the account and the
 * device kept in memory. Each test loads the holder, changes one answer (the session, the
 * account's reply or the replacement) and then resolves a key. It then compares the returned value
 * and failure with the side effects: the alert, the account requests, the configs cleared on the
 * device and the log lines. The last test goes in through the holder's own refresh instead, to
 * cover the path from marker to successor.
 */
import { FIXTURE_SUBSCRIPTION, FIXTURE_TOKEN, FIXTURE_USER_ID, failOnUnhandledRejections } from '@kovit/connection_core/testing';
import { LocalDateTime, type VpnKey } from '@kovit/connection_core';
import { describe, expect, it } from 'vitest';
import {
  KeyReissuedFailure,
  NetworkFailure,
  ServerFailure,
  SubscriptionExpiredFailure,
  TvSessionInvalidFailure,
  type Failure,
} from '../../../core/errors/failures';
import { failed, resultOf, success } from '../../../core/errors/result';
import { TvKey } from '../../../domain/entities/tv_key';
import { keyReissueAlertProvider } from './key_reissue_alert';
import { gate, keysTestScope, linksKey, subscriptionKey } from './testing/keys_harness';

failOnUnhandledRejections();

/**
 * The resolver only tests this field for null, so the date itself has no effect.
 */
const REISSUED_AT = LocalDateTime.local(2026, 12, 1, 12);
/**
 * The list only has to be non-empty to get past the resolver's check; which keys are really put in
 * place is decided by the repository's onReplace.
 */
const ACCOUNT_KEYS = [new TvKey('vip', 'https://sub.example.net/sub/new', 'VIP')];

const scope = keysTestScope();

/**
 * Each call builds a new object, so the key passed to resolve is not the held instance; the
 * resolver looks the held one up by id.
 */
const reissued = (id: string, type: string | null = 'vip') => subscriptionKey(id, type).copyWith({ reissuedAt: REISSUED_AT });
const typed = (id: string, type: string | null) => linksKey(id).copyWith({ accountKeyType: type });

/** The holder loaded with `keys`, the resolver, and an account that answers ACCOUNT_KEYS. */
async function setUp(keys: readonly VpnKey[], locale = 'de') {
  const harness = scope.harness({ keys, locale });
  const notifier = harness.notifier();
  // The resolver searches the holder's state by id, so the keys must be loaded before anything is
  // resolved.
  await notifier.loaded;
  harness.accounts.answer = success([...ACCOUNT_KEYS]);
  // Read at each call, so a test sees the alert as it is after the resolution.
  const alert = () => harness.container.read(keyReissueAlertProvider);
  return { ...harness, notifier, resolver: harness.resolver(), alert };
}

describe('KeyReissueResolver', () => {
  it('resolves a key that is not reissued to itself, without a request', async () => {
    const h = await setUp([subscriptionKey('a')]);
    const { value, failure } = await h.resolver.resolve(subscriptionKey('a'));
    expect([value?.id, failure]).toEqual(['a', null]);
    expect(h.accounts.fetches).toEqual([]);
    expect(h.alert()).toBeNull();
  });

  it('answers a reissued key without a session with the reissue failure and an alert', async () => {
    const h = await setUp([reissued('a')]);
    h.accounts.session = false;
    const { value, failure } = await h.resolver.resolve(reissued('a'));
    expect([value, failure?.kind]).toEqual([null, 'keyReissued']);
    expect(h.alert()).toMatchObject({ keyId: 'a', failure: { kind: 'keyReissued', message: 'Ключ перевыпущен' } });
    expect(h.accounts.fetches).toEqual([]);
    expect(scope.log.lines('Reissue')).toEqual(['Ключ "Key a" перевыпущен, входа нет → ждём новую ссылку']);
  });

  // These two failure kinds are passed through; toBe checks that the same object arrives, not a
  // copy or a new failure around it.
  it.each<[string, Failure]>([
    ['an invalid session', new TvSessionInvalidFailure()],
    ['an expired subscription', new SubscriptionExpiredFailure('Подписка не активна', 'no_vless_config')],
  ])('passes on %s as it came', async (_case, accountFailure) => {
    const h = await setUp([reissued('a')]);
    h.accounts.answer = failed(accountFailure);
    const { failure } = await h.resolver.resolve(reissued('a'));
    expect(failure).toBe(accountFailure);
    expect(h.alert()?.failure).toBe(accountFailure);
    expect(scope.log.lines('Reissue')).toEqual([`Перевыпуск "Key a": /tv/keys → ${accountFailure.message}`]);
  });

  // Four ways out with one answer: the first two fail the fetch, the third gives a list of length
  // 0, the fourth fails after the fetch. The caller learns of the reissue, not of the network or
  // server error.
  it.each<[string, (h: Awaited<ReturnType<typeof setUp>>) => void]>([
    ['another fetch failure', (h) => (h.accounts.answer = failed(new ServerFailure('Ошибка сервера', null, 500)))],
    ['no connection', (h) => (h.accounts.answer = failed(new NetworkFailure()))],
    ['an empty account key list', (h) => (h.accounts.answer = success([]))],
    ['a failed replacement', (h) => (h.repository.onReplace = async () => failed(new NetworkFailure()))],
  ])('answers the reissue failure after %s', async (_case, arrange) => {
    const h = await setUp([reissued('a')]);
    arrange(h);
    const { value, failure } = await h.resolver.resolve(reissued('a'));
    expect([value, failure?.kind]).toEqual([null, 'keyReissued']);
    expect(h.alert()).toMatchObject({ keyId: 'a', failure: { kind: 'keyReissued' } });
  });

  // The removed key is of type vip. In the first case n2 wins although it comes second; in the
  // second case no type matches, so n1 wins by position.
  it.each([
    ['the first new key of the same type', [typed('n1', 'basic'), typed('n2', 'vip')], 'n2'],
    ['else the first new key', [typed('n1', 'basic'), typed('n2', 'std')], 'n1'],
  ])('puts the account keys in place and resolves to %s', async (_case, added, expected) => {
    const h = await setUp([linksKey('x'), reissued('a')]);
    h.repository.replacesWith(['a'], added);
    const { value, failure } = await h.resolver.resolve(reissued('a'));
    expect([value?.id, failure]).toEqual([expected, null]);
    // One request, in the interface language that setUp chose.
    expect(h.accounts.fetches).toEqual(['de']);
    expect(h.resolver.successorOf('a')?.id).toBe(expected);
    expect(h.clearedConfigs()).toEqual(['a']);
    expect(scope.log.lines('Reissue')).toEqual([`Ключ "Key a" перевыпущен → заменён на "Key ${expected}"`]);
    expect(h.alert()).toBeNull();
  });

  it('ends with neither key nor failure, and no alert, when the old key went without successor', async () => {
    const h = await setUp([linksKey('x'), reissued('a')]);
    // The old key goes and nothing comes, so there is no successor and no held key to fall back
    // on. The failure stays null, and that is why no alert is posted.
    h.repository.replacesWith(['a'], []);
    expect(await h.resolver.resolve(reissued('a'))).toMatchObject({ value: null, failure: null });
    expect(h.alert()).toBeNull();
    expect(scope.log.lines('Reissue')).toEqual(['Ключ "Key a" перевыпущен → заменён на "—"']);
  });

  it('runs two resolutions of one key one after another, with one account request', async () => {
    const h = await setUp([reissued('a')], 'fr');
    const held = gate();
    h.repository.replacesWith(['a'], [typed('n', 'vip')]);
    // Taken before the override below; reading onReplace inside the new function would make it
    // call itself.
    const replace = h.repository.onReplace;
    h.repository.onReplace = async (key, tvKeys) => {
      await held.promise;
      return replace(key, tvKeys);
    };
    const first = h.resolver.resolve(reissued('a'));
    // Queued before the first has run. When its turn comes, "a" is no longer held, so it follows
    // the recorded step from "a" to "n" and needs no request of its own.
    const second = h.resolver.resolve(reissued('a'));
    held.open();
    const results = await Promise.all([first, second]);
    expect(results.map((r) => [r.value?.id, r.failure])).toEqual([
      ['n', null],
      ['n', null],
    ]);
    expect(h.accounts.fetches).toEqual(['fr']);
    expect(h.repository.calls.filter((c) => c.startsWith('replaceAccountKeys'))).toHaveLength(1);
  });

  it('passes a thrown error to its caller only; the next resolution runs', async () => {
    const h = await setUp([reissued('a'), reissued('b')]);
    h.repository.onReplace = async () => {
      throw new Error('store failed');
    };
    const first = h.resolver.resolve(reissued('a'));
    // Queued behind a resolution that throws; it still runs, and fails by its own call.
    const second = h.resolver.resolve(reissued('b'));
    await expect(first).rejects.toThrow('store failed');
    await expect(second).rejects.toThrow('store failed');
    // A thrown error skips the posting step, which handles returned failures only.
    expect(h.alert()).toBeNull();
    h.repository.replacesWith(['b'], [typed('n', 'vip')]);
    expect((await h.resolver.resolve(reissued('b'))).value?.id).toBe('n');
  });

  it('follows up to eight recorded replacements', async () => {
    // Every key in the chain is itself marked as reissued, so each round goes on to the account
    // instead of returning the held key.
    const chain = Array.from({ length: 10 }, (_, i) => reissued(`k${i}`));
    const h = await setUp([chain[0]!]);
    for (let i = 0; i < 9; i++) {
      h.repository.replacesWith([`k${i}`], [chain[i + 1]!]);
      expect((await h.resolver.resolve(chain[i]!)).value?.id).toBe(`k${i + 1}`);
    }
    expect(h.notifier.state.keys.map((k) => k.id)).toEqual(['k9']);
    // From k1 the lookups are k2 to k9, exactly eight, and k9 is held. From k0 they are k1 to k8,
    // so the walk stops one short and gives null.
    expect(h.resolver.successorOf('k1')?.id).toBe('k9');
    expect(h.resolver.successorOf('k0')).toBeNull();
    // k9 is held but was never replaced, so no successor is recorded for it.
    expect(h.resolver.successorOf('k9')).toBeNull();
    // A recorded successor is returned as it is, even though k9 is marked as reissued too.
    expect((await h.resolver.resolve(chain[1]!)).value?.id).toBe('k9');
  });

  it('resolves a key that is gone through its successor, else to the reissue failure', async () => {
    const h = await setUp([linksKey('x')]);
    // Neither held nor recorded: the answer comes before the session is looked at, so the account
    // is not asked.
    const { value, failure } = await h.resolver.resolve(reissued('gone'));
    expect([value, failure?.kind]).toEqual([null, 'keyReissued']);
    expect(h.accounts.fetches).toEqual([]);
  });

  it('swaps a key whose refresh meets the marker for its successor, logging no key text or token', async () => {
    const h = await setUp([linksKey('x'), subscriptionKey('a', 'vip')]);
    await h.notifier.setDefaultKey('a');
    // The result carries a key and a failure together: the marked key and the reason.
    h.repository.onRefresh = async (key) => resultOf(key.copyWith({ reissuedAt: REISSUED_AT }), new KeyReissuedFailure());
    h.repository.replacesWith(['a'], [typed('n', 'vip')]);
    // Null means that the swap succeeded, so the reissue does not reach the caller as a failure.
    expect(await h.notifier.refreshKey(subscriptionKey('a', 'vip'))).toBeNull();
    expect(h.notifier.state.keys.map((k) => k.id)).toEqual(['x', 'n']);
    expect(h.notifier.state.defaultKeyId).toBe('n');
    expect(h.clearedConfigs()).toEqual(['a']);
    // Built again only for the text of its server link, which the log must not contain.
    const old = reissued('a');
    expect(scope.log.leaked([FIXTURE_TOKEN, FIXTURE_SUBSCRIPTION, FIXTURE_USER_ID, old.vlessStatics[0]!.staticLink])).toEqual([]);
  });
});
