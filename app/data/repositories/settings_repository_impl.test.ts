/*
 * Tests how stored settings turn into an AppSettings object: which language wins, which defaults
 * fill the gaps, how values stored in another form are read and written back, and what the save
 * methods put into the store. Each test gets its own in-memory store and a repository over it from
 * setUp, then looks at the returned settings, the raw entries left behind, or both. Tests that
 * expect a warning also start a log capture, which the afterEach hook stops.
 */
import { ConnectMode } from '@kovit/connection_core';
import { afterEach, describe, expect, it } from 'vitest';
import { LogCapture } from '../../core/utils/log_capture';
import { VlessSortType } from '../../domain/entities/vless_sort_type';
import { InMemoryPreferenceStore, type StoredValue } from '../datasources/local/preference_store';
import { StorageKeys } from '../datasources/local/storage_keys';
import { inMemoryStorage } from '../datasources/local/testing/in_memory_storage';
import { SettingsRepositoryImpl, type DeviceLocale } from './settings_repository_impl';

const str = (value: string): StoredValue => ({ kind: 'string', value });

let log: LogCapture | null = null;
afterEach(() => {
  log?.stop();
  // Without this reset, the hook of a later test that starts no capture would stop the old one
  // again.
  log = null;
});

function setUp(stored: Record<string, StoredValue>, deviceLocale: DeviceLocale = () => 'ru-RU') {
  const store = new InMemoryPreferenceStore();
  // Entries go straight into the map, so a test can plant a value whose kind differs from the one
  // the repository asks for.
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
  return { store, repository: new SettingsRepositoryImpl(inMemoryStorage(store), deviceLocale) };
}

describe('the language rule', () => {
  // A stored code wins only when it matches exactly: 'de' beats a device in ru-RU, while 'it' and
  // upper-case 'EN' leave the choice to the device. The device tag is then reduced to a supported
  // language: fr-FR gives fr, the old Indonesian code 'in' gives id, and he-IL ends at en.
  it.each([
    // stored, device, locale
    [null, 'fr-FR', 'fr'],
    [null, 'he-IL', 'en'],
    [null, 'in', 'id'],
    ['de', 'ru-RU', 'de'],
    ['it', 'es-ES', 'es'],
    ['EN', 'ru-RU', 'ru'],
    ['', 'ja', 'ja'],
  ])('stored %j with a device in %j gives %j', async (stored, device, locale) => {
    const { store, repository } = setUp(stored === null ? {} : { [StorageKeys.locale]: str(stored) }, () => device);
    expect((await repository.loadSettings()).locale).toBe(locale);
    // The stored text stays as it was until the user picks a language.
    expect(store.values.get(StorageKeys.locale) ?? null).toEqual(stored === null ? null : str(stored));
  });

  it('takes English when the device cannot tell its locale', async () => {
    log = LogCapture.start();
    const { repository } = setUp({}, () => {
      throw new Error('no locale');
    });
    expect((await repository.loadSettings()).locale).toBe('en');
    expect(log.lines('Settings')).toEqual(['Не удалось определить локаль устройства: Error: no locale']);
  });
});

describe('loadSettings', () => {
  it('gives the defaults when nothing is stored', async () => {
    const settings = await setUp({}).repository.loadSettings();
    expect(settings).toMatchObject({
      locale: 'ru',
      sortType: VlessSortType.byPing,
      connectMode: ConnectMode.vpn,
      dnsHidden: true,
      autoroute: true,
      receiveBetaUpdates: false,
      snis: [],
    });
  });

  // A name that matches no member, by case or by spelling, does not fail the load; it ends at
  // byPing and vpn.
  it.each([
    ['byAlphabet', 'proxy', VlessSortType.byAlphabet, ConnectMode.proxy],
    ['BYALPHABET', 'PROXY', VlessSortType.byPing, ConnectMode.vpn],
    ['random', 'socks', VlessSortType.byPing, ConnectMode.vpn],
  ])('reads sort %j and connect mode %j by exact member name', async (sort, mode, sortType, connectMode) => {
    const { repository } = setUp({ [StorageKeys.vlessSortingType]: str(sort), [StorageKeys.connectingMode]: str(mode) });
    expect(await repository.loadSettings()).toMatchObject({ sortType, connectMode });
  });

  it('reads other stored forms and rewrites them under their type', async () => {
    const { store, repository } = setUp({
      [StorageKeys.dnsHidden]: str('0'),
      [StorageKeys.receiveBetaVersion]: { kind: 'int', value: 1 },
      [StorageKeys.snis]: str('a.example, b.example'),
    });
    // Both flags are the reverse of their defaults (true and false), so a read that quietly fell
    // back would fail here. The space after the comma is not part of the second name.
    expect(await repository.loadSettings()).toMatchObject({
      dnsHidden: false,
      receiveBetaUpdates: true,
      snis: ['a.example', 'b.example'],
    });
    expect(store.values.get(StorageKeys.dnsHidden)).toEqual({ kind: 'bool', value: false });
    expect(store.values.get(StorageKeys.receiveBetaVersion)).toEqual({ kind: 'bool', value: true });
    expect(store.values.get(StorageKeys.snis)).toEqual({ kind: 'stringList', value: ['a.example', 'b.example'] });
  });

  it('gives one unreadable setting its default and loads the others', async () => {
    log = LogCapture.start();
    // The stored false differs from the default true, so a result of true shows that the default
    // was used.
    const { store, repository } = setUp({ [StorageKeys.locale]: str('de'), [StorageKeys.autoroute]: { kind: 'bool', value: false } });
    // Taken before the method is replaced: calling store.get inside the replacement would call
    // itself without end.
    const get = store.get.bind(store);
    store.get = (key) => {
      if (key === StorageKeys.autoroute) throw new Error('broken entry');
      return get(key);
    };
    expect(await repository.loadSettings()).toMatchObject({ locale: 'de', autoroute: true });
    expect(log.lines('Settings')).toEqual(['Не удалось прочитать настройку: Error: broken entry']);
  });
});

describe('saving', () => {
  it('stores the language as text and the beta choice as a bool', async () => {
    const { store, repository } = setUp({});
    // The save does not check the code against the supported languages; the text lands in the
    // store as given.
    await repository.saveLocale('xx');
    await repository.saveReceiveBetaUpdates(true);
    expect(store.values.get(StorageKeys.locale)).toEqual(str('xx'));
    expect(store.values.get(StorageKeys.receiveBetaVersion)).toEqual({ kind: 'bool', value: true });
  });
});
