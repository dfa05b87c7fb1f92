// @vitest-environment node
import { NodeHttpPort } from '@kovit/native_host';
import { describe, expect, it } from 'vitest';
import { TvSessionInvalidFailure } from '../../core/errors/failures';
import { InMemoryPreferenceStore } from '../datasources/local/preference_store';
import { StorageKeys } from '../datasources/local/storage_keys';
import { inMemoryStorage } from '../datasources/local/testing/in_memory_storage';
import { accountFixtures, standinAccountForFile } from '../datasources/remote/testing/standin_account';
import { TvAccountRepositoryImpl } from './tv_account_repository_impl';

const standin = standinAccountForFile();
const [alice] = accountFixtures;

/**
 * Gives a repository with a real Node HTTP port over a fresh store. The token is written through
 * the storage layer, the same way the repository reads it; null leaves the key absent. The raw
 * store is returned too, so a test can check that an entry is really gone.
 */
async function repositoryWith(token: string | null) {
  const store = new InMemoryPreferenceStore();
  const storage = inMemoryStorage(store);
  if (token !== null) await storage.setString(StorageKeys.tvToken, token);
  return { store, storage, repository: new TvAccountRepositoryImpl(storage, new NodeHttpPort()) };
}

describe('TvAccountRepositoryImpl against the stand-in', () => {
  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('with %s has no session and fetches nothing', async (_case, token) => {
    const { repository } = await repositoryWith(token);
    expect(await repository.hasSession()).toBe(false);
    const result = await repository.fetchKeys('ru');
    expect(result.failure).toBeInstanceOf(TvSessionInvalidFailure);
    // The code is null because no server was asked; a token refused by the server brings a code
    // along, as the 401 test shows.
    expect(result.failure).toMatchObject({ message: 'TV-токен недействителен', code: null });
    expect(standin.accountRequests()).toEqual([]);
  });

  it("gives the account's keys and keeps the session", async () => {
    const { repository, storage } = await repositoryWith(alice!.token);
    expect(await repository.hasSession()).toBe(true);
    const result = await repository.fetchKeys('en');
    expect(result.value!.map((key) => key.title)).toEqual(['Main key', 'TV key']);
    // A successful fetch must leave the token as it was.
    expect(await storage.getString(StorageKeys.tvToken)).toBe(alice!.token);
  });

  it('ends the session on a 401, with a log line that names the code and not the token', async () => {
    const token = 'dev-tv-token-revoked-0000000000000000';
    const { repository, store } = await repositoryWith(token);
    const result = await repository.fetchKeys('ru');
    expect(result.failure).toBeInstanceOf(TvSessionInvalidFailure);
    expect(result.failure!.code).toBe('invalid_token');
    // Looks for the key itself in the raw store, so a token merely overwritten with an empty text
    // would not pass.
    expect(store.values.has(StorageKeys.tvToken)).toBe(false);
    expect(await repository.hasSession()).toBe(false);
    // The whole list is compared, so a second line under this tag would fail the test.
    expect(standin.log.entries.filter((e) => e.tag === 'TvAccount')).toEqual([
      expect.objectContaining({ level: 'WARN', message: '/tv/keys: 401 invalid_token → сбрасываю сессию' }),
    ]);
    // Checks the captured log for the refused token and for the token of another account.
    expect(standin.log.leaked([token, alice!.token])).toEqual([]);
  });

  it('keeps the session on other failures', async () => {
    const { repository, store } = await repositoryWith(alice!.token);
    // This failure comes with an HTTP answer and therefore carries a status.
    standin.backend.control.setScenario({ route: 'tv_keys' }, { mode: 'status', status: 500 });
    expect((await repository.fetchKeys('ru')).failure).toMatchObject({ statusCode: 500 });
    // Here the connection itself is refused, so there is no status to report, only a message.
    // Neither failure is a TvSessionInvalidFailure, so the token must survive both.
    await standin.backend.control.setListenerMode('admin', 'refused');
    expect((await repository.fetchKeys('ru')).failure).toMatchObject({ message: 'Не удалось получить ключи' });
    expect(store.values.has(StorageKeys.tvToken)).toBe(true);
  });
});
