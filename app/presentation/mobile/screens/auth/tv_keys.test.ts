// @vitest-environment node
import { NodeHttpPort } from '@kovit/native_host';
import { ManualTimers } from '@kovit/connection_core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { success } from '../../../../core/errors/result';
import { StorageKeys } from '../../../../data/datasources/local/storage_datasource';
import { inMemoryStorage } from '../../../../data/datasources/local/testing/in_memory_storage';
import { ApiClient } from '../../../../data/datasources/remote/api_client';
import { readDevSecrets } from '../../../../data/datasources/remote/testing/dev_secrets';
import { accountFixtures, standinAccountForFile } from '../../../../data/datasources/remote/testing/standin_account';
import { VpnKeysRepositoryImpl } from '../../../../data/repositories/vpn_keys_repository_impl';
import { VpnKeysNotifier } from '../../../providers/keys/vpn_keys_notifier';
import { ApplyTvTokenResult, TvKeyEntry } from './auth_results';
import { AuthRetryError, NetworkAuthError, NoSubscriptionAuthError, SomethingWentWrongError } from './email_auth_error';
import { applyTvToken, fetchTvKeys } from './tv_keys';

// Account keys from the stand-in backend, added through the real keys holder and repository.

const standin = standinAccountForFile();
const port = new NodeHttpPort();
const [alice, bob, carol] = accountFixtures;
const made: VpnKeysNotifier[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands the notifiers over, so a notifier from an earlier test
  // is not disposed a second time.
  for (const notifier of made.splice(0)) notifier.dispose();
});

/**
 * Repository and notifier share one in-memory storage. That is what lets isDuplicate find a link
 * that addKey stored a moment earlier, and lets a test read the saved token back. Each call starts
 * with a fresh storage.
 */
function keysSetup() {
  const { backend } = standin;
  const timers = new ManualTimers();
  const storage = inMemoryStorage();
  const client = new ApiClient({ port, apiDomains: backend.mainApiUrls, adminApiUrl: backend.adminApiUrl, timers, ...readDevSecrets() });
  const repository = new VpnKeysRepositoryImpl(storage, client, { trustedSubscriptionHosts: ['127.0.0.1'] });
  const notifier = new VpnKeysNotifier({
    repository,
    storage,
    vpnService: { clearSavedConfig: async () => {} },
    timers,
    connection: () => ({ onKeyDeleted: async () => {} }),
    // The resolver hands each key back unchanged, so the link given to addKey is the one later
    // compared for duplicates.
    resolver: () => ({ resolve: async (key) => success(key) }),
  });
  made.push(notifier);
  return { storage, repository, notifier };
}

/**
 * The origin is read at each call, not when the module loads.
 */
const subscription = (token: string) => `${standin.backend.subscriptionOrigins[0] ?? ''}/sub/${token}`;
const carolLink = () => carol!.keys[0]!.key;

describe('fetchTvKeys', () => {
  it('gives the account\'s keys with their titles in the asked language, in order', async () => {
    const { keys, error } = await fetchTvKeys(alice!.token, 'ru', port);
    expect(error).toBeNull();
    expect(keys).toEqual([
      new TvKeyEntry(subscription('devAliceMain'), 'Основной ключ', 'main'),
      new TvKeyEntry(subscription('devAliceTv'), 'Ключ для ТВ', 'tv'),
    ]);
  });

  it.each([
    ['an unknown token', 'no-such-token', null, AuthRetryError],
    ['an account without subscription', bob!.token, null, NoSubscriptionAuthError],
    ['a 500', alice!.token, { mode: 'status', status: 500 } as const, SomethingWentWrongError],
    ['no answer', alice!.token, { mode: 'down' } as const, NetworkAuthError],
  ])('gives an error and no keys for %s', async (_name, token, scenario, expected) => {
    if (scenario !== null) standin.backend.control.setScenario({ route: 'tv_keys' }, scenario);
    // toMatchObject compares array lengths too, so keys: [] demands an empty list and not merely
    // some list.
    expect(await fetchTvKeys(token, 'en', port)).toMatchObject({ keys: [], error: expected });
  });
});

describe('applyTvToken', () => {
  it('adds what is new, skips what is stored and counts what fails, naming keys by title only', async () => {
    const { storage, repository, notifier } = keysSetup();
    await notifier.loaded;
    // Stored first without title or type, so that the "main" entry of the answer below meets an
    // existing link.
    expect(await notifier.addKey(subscription('devAliceMain'))).toBe(true);
    // The forced answer has one key for each way through the loop: devAliceMain is already stored,
    // devInactive is refused by addKey, and carol's link is new.
    standin.backend.control.setScenario(
      { route: 'tv_keys' },
      {
        mode: 'status',
        status: 200,
        body: {
          keys: [
            { key_type: 'main', key: subscription('devAliceMain'), translations: [{ lang: 'en', name: 'Main' }] },
            { key_type: 'old', key: subscription('devInactive'), translations: [{ lang: 'en', name: 'Lapsed' }] },
            { key_type: 'extra', key: carolLink(), translations: [{ lang: 'en', name: 'Single' }] },
          ],
        },
      },
    );

    const result = await applyTvToken(true, 'en', 'EmailAuth', notifier, repository, storage, alice!.token, port);
    // The arguments are failed, added, duplicates, then the hadKeys flag handed in, then the
    // error. One refused key does not make the whole call an error.
    expect(result).toEqual(new ApplyTvTokenResult(1, 1, 1, true, null));
    // The null belongs to the key added by hand: skipping the duplicate leaves the stored key as
    // it was and does not give it the type "main".
    expect(notifier.state.keys.map((key) => key.accountKeyType)).toEqual([null, 'extra']);
    expect(notifier.state.keys[1]?.title).toBe('Single');
    expect(await storage.getString(StorageKeys.tvToken)).toBe(alice!.token);
    // An added key gets no line of its own and shows up only in the total, where 1 + 1 + 1 makes
    // the 3 received.
    expect(standin.log.lines('EmailAuth')).toEqual([
      'ключ "Main" пропущен как дубликат',
      'ключ "Lapsed" НЕ добавлен',
      'итог добавления: 3 пришло, 1 добавлено, 1 дубликатов, 1 не добавилось',
    ]);
    // Titles may be logged, but neither the token nor any part of a link may.
    expect(standin.log.leaked([alice!.token, 'devAliceMain', 'devInactive', carolLink()])).toEqual([]);
  });

  it('keeps the token and adds nothing for an account without subscription', async () => {
    const { storage, repository, notifier } = keysSetup();
    await notifier.loaded;
    const result = await applyTvToken(true, 'en', 'TgAuth', notifier, repository, storage, bob!.token, port);
    // hadKeys went in as true, yet the result says false: the path for a failed fetch fills in
    // fixed values.
    expect(result).toEqual(new ApplyTvTokenResult(0, 0, 0, false, NoSubscriptionAuthError));
    expect(await storage.getString(StorageKeys.tvToken)).toBe(bob!.token);
    expect(notifier.state.keys).toEqual([]);
    // A single request shows that the failed fetch is not repeated.
    expect(standin.accountRequests()).toEqual(['tv_keys']);
  });
});
