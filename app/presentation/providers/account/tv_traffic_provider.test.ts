// @vitest-environment node
import { NodeHttpPort } from '@kovit/native_host';
import { afterEach, describe, expect, it } from 'vitest';
import { StorageKeys } from '../../../data/datasources/local/storage_keys';
import { inMemoryStorage } from '../../../data/datasources/local/testing/in_memory_storage';
import { accountFixtures, standinAccountForFile } from '../../../data/datasources/remote/testing/standin_account';
import { TvTrafficErrorKind, TvTrafficException } from '../../../data/datasources/remote/tv_account_api';
import { SettingsRepositoryImpl } from '../../../data/repositories/settings_repository_impl';
import { ProviderContainer } from '../../../toolkit/state';
import { httpPortProvider, settingsRepositoryProvider, storageProvider } from '../di/providers';
import { settingsProvider } from '../settings/settings_provider';
import { tvTrafficProvider } from './tv_traffic_provider';

/**
 * Shared by the whole file. The tests compare its full request list, so each relies on starting
 * from an empty one.
 */
const standin = standinAccountForFile();
const [alice] = accountFixtures;

let container: ProviderContainer | null = null;
afterEach(() => {
  // The holder is cleared as well, so a test that fails before making its own container does not
  // dispose the previous one again.
  container?.dispose();
  container = null;
});

/** A container over the stand-in, the store holding the token and the language given. */
async function containerWith(token: string | null, locale: string) {
  const storage = inMemoryStorage();
  // A null token leaves the key unwritten, while an empty string is stored, so the two cases reach
  // both halves of the provider's token check.
  if (token !== null) await storage.setString(StorageKeys.tvToken, token);
  await storage.setString(StorageKeys.locale, locale);
  container = new ProviderContainer({
    overrides: [
      storageProvider.overrideWith(() => storage),
      settingsRepositoryProvider.overrideWith(() => new SettingsRepositoryImpl(storage, () => 'en')),
      httpPortProvider.overrideWith(() => new NodeHttpPort()),
    ],
  });
  const settings = container.read(settingsProvider.holder);
  // The stored language arrives asynchronously. Without this wait the first fetch could run before
  // it is in place and the request count would differ.
  await settings.loaded;
  return { container, settings };
}

describe('tvTrafficProvider', () => {
  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('with %s fails with needsAuth and sends no request', async (_case, token) => {
    const { container } = await containerWith(token, 'ru');
    // The provider is auto-disposed, so this empty listener keeps it alive between the reads
    // below.
    container.listen(tvTrafficProvider, () => {});
    // Turning the rejection into a value lets the same error object be compared with the one in
    // the provider's state.
    const error: unknown = await container.read(tvTrafficProvider.future).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TvTrafficException);
    expect((error as TvTrafficException).kind).toBe(TvTrafficErrorKind.needsAuth);
    expect(container.read(tvTrafficProvider)).toEqual({ status: 'error', error });
    expect(standin.accountRequests()).toEqual([]);
  });

  it('fetches the traffic in the current language, and again when the language changes', async () => {
    const { container, settings } = await containerWith(alice!.token, 'ru');
    container.listen(tvTrafficProvider, () => {});
    expect((await container.read(tvTrafficProvider.future)).tariffName).toBe('Стандарт');
    expect(container.read(tvTrafficProvider)).toMatchObject({ status: 'data' });

    // The provider watches the locale, so this change makes the next read of its future wait for a
    // second request.
    await settings.setLocale('en');
    const again = await container.read(tvTrafficProvider.future);
    expect([again.tariffName, again.types.map((type) => type.title)]).toEqual(['Standard', ['Main traffic', 'Russian services']]);
    expect(standin.accountRequests()).toEqual(['tv_traffic', 'tv_traffic']);
    // The token is sent with both requests but must not show up in the captured log.
    expect(standin.log.leaked([alice!.token])).toEqual([]);
  });

  it('fetches again when invalidated', async () => {
    const { container } = await containerWith(alice!.token, 'ru');
    container.listen(tvTrafficProvider, () => {});
    await container.read(tvTrafficProvider.future);
    // The locale and the storage stay the same here, so the second request can come only from the
    // invalidation.
    container.invalidate(tvTrafficProvider);
    await container.read(tvTrafficProvider.future);
    expect(standin.accountRequests()).toEqual(['tv_traffic', 'tv_traffic']);
  });
});
