/*
 * Tests the repository of VPN keys: reading and rewriting the stored list, migrating the legacy
 * list, adding and refreshing keys, and replacing the keys of an account. Tests put JSON into an
 * in-memory storage, script the downloads of a fake subscription source, and compare the results
 * with what is stored afterwards. Storage, source, log capture and id counter are renewed before
 * each test, so new ids start at id-1. The repository helper uses whatever storage is current, so
 * a test that swaps it must do so before calling the helper.
 */
import { LocalDateTime, VlessParser, VpnKey } from '@kovit/connection_core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DuplicateKeyFailure,
  KeyReissuedFailure,
  KeyValidationFailure,
  NetworkFailure,
  UnknownFailure,
} from '../../core/errors/failures';
import { LogCapture } from '../../core/utils/log_capture';
import { TvKey } from '../../domain/entities/tv_key';
import { InMemoryPreferenceStore } from '../datasources/local/preference_store';
import type { StorageDataSource } from '../datasources/local/storage_datasource';
import { StorageKeys } from '../datasources/local/storage_keys';
import { inMemoryStorage } from '../datasources/local/testing/in_memory_storage';
import { FakeSubscriptionSource } from './keys/testing/fake_subscription_source';
import { VpnKeysRepositoryImpl } from './vpn_keys_repository_impl';

/**
 * The same path on these two hosts counts as one subscription in the tests below, whatever the
 * scheme, port, query or fragment.
 */
const TRUSTED = ['sub.kovit.example', 'mirror.example'];
/**
 * One number makes a whole server link: link(1) ends its UUID in 01, uses port 20401 and sid=1,
 * and is named S1. Keep n within two digits, or the last UUID group grows beyond twelve
 * characters. The extra text joins the query, ahead of the name.
 */
const link = (n: number, extra = '') =>
  `vless://00000000-0000-4000-8000-0000000000${String(n).padStart(2, '0')}@127.0.0.1:${20400 + n}?type=tcp&sid=${n}${extra}#S${n}`;
/**
 * A server link whose added query parameter marks the key as reissued; the tests expect a
 * KeyReissuedFailure wherever it turns up.
 */
const REISSUE = link(99, '&x-kovit-reissue');

let log: LogCapture;
let storage: StorageDataSource;
let source: FakeSubscriptionSource;
let ids: number;

/**
 * A fixed time and counted ids make stamps and new keys predictable. The counter is shared by all
 * repositories made within one test.
 */
const clock = { now: () => LocalDateTime.local(2026, 1, 2, 3, 4, 5), newId: () => `id-${++ids}` };
/**
 * Each call makes a new instance, so a read through it shows what was stored and not what an
 * earlier instance may hold in memory.
 */
const repository = () => new VpnKeysRepositoryImpl(storage, source, { trustedSubscriptionHosts: TRUSTED, clock });

/**
 * The links are joined by line breaks and parsed like a subscription body, so a test key holds
 * parsed servers.
 */
function keyOf(id: string, links: string[], subscriptionLink: string | null = null, accountKeyType: string | null = null): VpnKey {
  return new VpnKey({ id, title: id, subscriptionLink, vlessStatics: VlessParser.parseSubscription(links.join('\n')), accountKeyType });
}

async function store(keys: VpnKey[]): Promise<void> {
  await storage.setString(StorageKeys.vpnKeys, JSON.stringify(keys.map((key) => key.toJson())));
}

const storedText = () => storage.getString(StorageKeys.vpnKeys);
const storedIds = async () => (await repository().getKeys()).map((key) => key.id);

beforeEach(() => {
  log = LogCapture.start();
  storage = inMemoryStorage();
  source = new FakeSubscriptionSource();
  ids = 0;
});

afterEach(() => {
  log.stop();
});

describe('the stored list', () => {
  const good = keyOf('good', [link(1)]).toJson();
  const other = keyOf('other', [link(2)]).toJson();

  // Each row gives the stored text, the ids that can be read from it, and the elements that cannot
  // be read but must still be in storage afterwards.
  it.each([
    ['text that is no JSON', '[{"id": "x"', [], []],
    ['an object', JSON.stringify({ id: 'x', title: 'y' }), [], []],
    ['a number element', JSON.stringify([good, 5, other]), ['good', 'other'], [5]],
    ['a bad field', JSON.stringify([{ ...other, title: 7 }, good]), ['good'], [{ ...other, title: 7 }]],
  ])('keeps every stored byte of %s through a load and an add', async (_name, text, readable, hidden) => {
    await storage.setString(StorageKeys.vpnKeys, text);
    const repo = repository();
    expect((await repo.getKeys()).map((key) => key.id)).toEqual(readable);

    expect((await repo.addKey(link(3))).failure).toBeNull();
    // A second add shows that unreadable elements outlast another rewrite, and that the backup
    // still holds the original text and not the list written by the first add.
    expect((await repo.addKey(link(4))).failure).toBeNull();
    const saved = JSON.parse((await storedText()) ?? '') as unknown[];
    // The readable keys come first, then the two new ones, then the unreadable elements. For the
    // row with the number 5 this gives good, other, id-1, id-2 and last 5. In the row with the bad
    // field, the unreadable element stood first and moves to the end.
    expect(saved.slice(0, readable.length + 2).map((element) => (element as { id: string }).id)).toEqual([...readable, 'id-1', 'id-2']);
    expect(saved.slice(readable.length + 2)).toEqual(hidden);

    // A text that yields no list at all is copied whole to the backup key. When only single
    // elements are unreadable they stay in the list itself, and no backup is made.
    const damaged = readable.length === 0;
    expect(await storage.getString(StorageKeys.vpnKeysBackup)).toBe(damaged ? text : null);
    expect(log.text).not.toContain(text);
  });

  it('fails the read of a sealed value that does not open, and writes nothing', async () => {
    const preferences = new InMemoryPreferenceStore();
    await inMemoryStorage(preferences).setString(StorageKeys.vpnKeys, JSON.stringify([good]));
    const sealed = preferences.get(StorageKeys.vpnKeys);
    // A second storage over the same preferences cannot open what the first one sealed.
    storage = inMemoryStorage(preferences);

    // The read must fail and not pass for an empty list, since an add would then overwrite keys
    // that are merely locked. addKey reports this as a failure in its result, while getKeys and
    // deleteKey reject.
    await expect(repository().getKeys()).rejects.toThrow();
    expect((await repository().addKey(link(3))).failure).toBeInstanceOf(UnknownFailure);
    await expect(repository().deleteKey('good')).rejects.toThrow();
    expect(preferences.get(StorageKeys.vpnKeys)).toEqual(sealed);
  });

  it('deletes every key of an id and updates the first in place', async () => {
    // Two keys share the id 'a' on purpose: the delete below has to remove both.
    await store([keyOf('a', [link(1)]), keyOf('b', [link(2)]), keyOf('a', [link(3)])]);
    const repo = repository();
    await repo.updateKey(keyOf('b', [link(2)]).copyWith({ title: 'renamed' }));
    // An update with an unknown id is ignored; it does not add the key.
    await repo.updateKey(keyOf('absent', [link(9)]));
    expect((await repo.getKeys()).map((key) => key.title)).toEqual(['a', 'renamed', 'a']);
    await repo.deleteKey('a');
    expect(await storedIds()).toEqual(['b']);
  });
});

describe('the legacy migration', () => {
  const subscription = 'https://sub.kovit.example/sub/legacy';
  // Mixes entries that can be migrated (links, a subscription, links in base64) with two of the
  // wrong shape and one whose subscription has expired.
  const legacy = [
    { access: subscription, title: 'Old subscription' },
    { access: link(1), title: 'Old links' },
    5,
    { access: 7 },
    { access: 'https://sub.kovit.example/sub/expired', title: 'Expired' },
    { access: 'nonsense', base64: btoa(link(2)), title: 'From base64' },
  ];

  it('keeps an entry that failed offline for the next run, which migrates it and removes the list', async () => {
    await storage.setString(StorageKeys.legacyVpnKeys, JSON.stringify(legacy));
    // A 402 is a definite answer, so that entry is dropped for good. The first subscription has no
    // scripted answer yet, which counts as being offline, and its entry must wait for another run.
    source.answer('https://sub.kovit.example/sub/expired', { status: 402 });

    expect((await repository().getKeys()).map((key) => key.title)).toEqual(['Old links', 'From base64']);
    expect(JSON.parse((await storage.getString(StorageKeys.legacyVpnKeys)) ?? '')).toEqual([legacy[0]]);
    expect(log.lines('KeysRepo')).toEqual(['Пропускаю легаси-ключ при миграции', 'Пропускаю легаси-ключ при миграции']);

    source.answer(subscription, { body: link(3) });
    // The second run adds only the entry that was left over. The keys migrated earlier do not
    // appear twice, because their legacy entries were already removed.
    expect((await repository().getKeys()).map((key) => key.title)).toEqual(['Old links', 'From base64', 'Old subscription']);
    expect(await storage.getString(StorageKeys.legacyVpnKeys)).toBeNull();
  });

  it('adds nothing for a subscription already stored, and removes a legacy text that is no JSON', async () => {
    source.answer(subscription, { body: link(3) });
    await store([keyOf('stored', [link(3)], subscription)]);
    // The first entry repeats a stored subscription and is skipped. The second is a plain link and
    // is added even though the stored subscription holds the same server; with no title of its
    // own, it is named S3 after the link.
    await storage.setString(StorageKeys.legacyVpnKeys, JSON.stringify([{ access: subscription }, { access: link(3) }]));
    expect((await repository().getKeys()).map((key) => key.title)).toEqual(['stored', 'S3']);

    await storage.setString(StorageKeys.legacyVpnKeys, '{not json');
    // This read starts the migration again, which discards the broken text and leaves the two
    // stored keys alone.
    expect(await storedIds()).toHaveLength(2);
    expect(await storage.getString(StorageKeys.legacyVpnKeys)).toBeNull();
  });

  it('forgets a failed migration: the next read runs it again', async () => {
    await storage.setString(StorageKeys.legacyVpnKeys, JSON.stringify([{ access: link(1), title: 'Old' }]));
    // Inherits everything from the real storage, so only getString behaves differently.
    const failing = Object.create(storage) as StorageDataSource;
    let failures = 1;
    // The counter starts at 1, so the first read is rejected and later ones go through to the real
    // storage.
    failing.getString = (key) => (failures-- > 0 ? Promise.reject(new Error('store down')) : storage.getString(key));
    const repo = new VpnKeysRepositoryImpl(failing, source, { trustedSubscriptionHosts: TRUSTED, clock });

    await expect(repo.getKeys()).rejects.toThrow('store down');
    // The same instance is asked again: had it remembered the rejected migration, this call would
    // fail too.
    expect((await repo.getKeys()).map((key) => key.title)).toEqual(['Old']);
  });
});

describe('adding and refreshing', () => {
  const subscription = 'https://sub.kovit.example/sub/abc';

  it('refuses a reissued twin as reissued and a plain twin as a duplicate, and keeps the account type', async () => {
    source.answer('https://mirror.example/sub/abc', { body: link(1) });
    // The twin sits on the other trusted host and over http, but its path /sub/abc is the same.
    // Its reissue stamp decides which of the two failures the add gives.
    await store([keyOf('twin', [link(1)], 'http://mirror.example/sub/abc').copyWith({ reissuedAt: clock.now() })]);
    const repo = repository();
    // The words and spaces around the link must not get in the way of finding it.
    expect((await repo.addKey(`Ключ: ${subscription} `)).failure).toBeInstanceOf(KeyReissuedFailure);

    await repo.deleteKey('twin');
    const added = await repo.addKey(subscription, { accountKeyType: 'x' });
    // The answer was scripted for the mirror, yet the new key keeps the link that was entered and
    // takes its title from that link's host.
    expect([added.value?.title, added.value?.accountKeyType, added.value?.subscriptionLink]).toEqual(['sub.kovit.example', 'x', subscription]);
    expect((await repo.addKey(`${link(2)}\n${link(3)}`)).value?.accountKeyType).toBeNull();
    // Neither order nor repetition makes a different key: servers 3, 2, 3 equal the stored pair 2,
    // 3.
    expect((await repo.addKey(`${link(3)}\n${link(2)}\n${link(3)}`)).failure).toBeInstanceOf(DuplicateKeyFailure);
    expect((await repo.addKey(REISSUE)).failure).toBeInstanceOf(KeyReissuedFailure);
    expect((await repo.addKey('no key at all')).failure).toEqual(new KeyValidationFailure('Недействительный ключ'));
  });

  it('stamps a reissued subscription once, and leaves a key of server links alone', async () => {
    const key = keyOf('sub', [link(1)], subscription);
    await store([key, keyOf('links', [link(2)])]);
    // One marked link beside a working server is enough to make the whole subscription count as
    // reissued.
    source.answer(subscription, { body: `${link(1)}\n${REISSUE}` });
    const repo = repository();

    const first = await repo.refreshKey(key);
    expect(first.failure).toBeInstanceOf(KeyReissuedFailure);
    // The result carries both a failure and the stamped key, so a caller must not take a failure
    // to mean there is no value.
    expect(first.value?.reissuedAt).toEqual(clock.now());
    const later = { ...clock, now: () => LocalDateTime.local(2027, 1, 1) };
    // The key passed in has no stamp and the clock is a year ahead. Getting the first time back
    // shows that the stamp comes from the stored key and is not renewed.
    const again = await new VpnKeysRepositoryImpl(storage, source, { trustedSubscriptionHosts: TRUSTED, clock: later }).refreshKey(key);
    expect(again.value?.reissuedAt).toEqual(clock.now());

    const asked = source.asked.length;
    const links = (await repo.getKeys())[1] as VpnKey;
    // Without a subscription link there is nothing to download: the same object comes back, and
    // the source is not asked again.
    expect((await repo.refreshKey(links)).value).toBe(links);
    expect(source.asked).toHaveLength(asked);
  });

  it('refreshes a key that is no longer stored without storing it', async () => {
    source.answer(subscription, { body: link(5) });
    const result = await repository().refreshKey(keyOf('gone', [link(1)], subscription));
    expect(result.value?.vlessStatics.map((server) => server.staticLink)).toEqual([link(5)]);
    // The caller gets the new servers, but a key deleted in the meantime must not return to the
    // list through a refresh.
    expect(await storedText()).toBeNull();
  });

  it('keeps every change when a refresh, two adds of one subscription, a rename and a delete overlap', async () => {
    const refreshed = keyOf('refreshed', [link(1)], subscription);
    await store([refreshed, keyOf('renamed', [link(2)]), keyOf('deleted', [link(3)])]);
    source.answer(subscription, { body: link(4) }).answer('https://other.example/sub/new', { body: link(5) });
    const repo = repository();
    // Finishes the first load beforehand, so that the calls below overlap only in their own work.
    await repo.getKeys();
    // Downloads now wait until release, which keeps the refresh and both adds open while the
    // rename and the delete are under way.
    source.hold();

    const running = Promise.all([
      repo.refreshKey(refreshed),
      repo.addKey('https://other.example/sub/new'),
      repo.addKey('https://other.example/sub/new'),
      repo.updateKey(keyOf('renamed', [link(2)]).copyWith({ title: 'new name' })),
      repo.deleteKey('deleted'),
    ]);
    // Lets the five calls run as far as they can before the downloads are answered.
    await new Promise((resolve) => setTimeout(resolve, 0));
    source.release();
    const [refresh, firstAdd, secondAdd] = await running;

    expect(refresh.failure).toBeNull();
    // Neither add could find the subscription stored when it began, so the check for duplicates
    // has to hold after the download as well.
    expect([firstAdd.failure, secondAdd.failure?.constructor]).toEqual([null, DuplicateKeyFailure]);
    const keys = await repo.getKeys();
    // Saving a list that was read before the download would bring back the deleted key or undo the
    // new name.
    expect(keys.map((key) => key.title)).toEqual(['refreshed', 'new name', 'other.example']);
    expect(keys[0]?.vlessStatics.map((server) => server.staticLink)).toEqual([link(4)]);
  });
});

describe('replacing the account keys', () => {
  const accountLink = 'https://sub.kovit.example/sub/acct1';

  it('puts the new keys where the first account key stood', async () => {
    const old = keyOf('k2', [link(2)], accountLink, 'main');
    // k4 belongs to the same account as k2: its link has the same path on the other trusted host,
    // and the query does not matter.
    await store([keyOf('k1', [link(1)]), old, keyOf('k3', [link(3)]), keyOf('k4', [link(4)], 'https://mirror.example/sub/acct1?x')]);
    const result = await repository().replaceAccountKeys(old, [new TvKey('main', link(5), 'Five'), new TvKey('tv', link(6), '')]);

    expect(result.value?.removed.map((key) => key.id)).toEqual(['k2', 'k4']);
    expect(result.value?.added.map((key) => [key.title, key.accountKeyType])).toEqual([['Five', 'main'], ['S6', 'tv']]);
    // k2 stood second, so both new keys go in after k1, and k3 follows them. k4 is removed from
    // its place further down.
    expect(await storedIds()).toEqual(['k1', 'id-1', 'id-2', 'k3']);
    expect(log.lines('KeysRepo')).toContain('Ключи аккаунта заменены: удалено 2, добавлено 2');
  });

  it('skips a subscription stored outside the account and takes a repeated one once', async () => {
    const old = keyOf('old', [link(1)], accountLink);
    // This key shares no subscription with the account, so it has to stay, and the account key
    // with the same path must not be added a second time.
    await store([keyOf('mine', [link(2)], 'https://mirror.example/sub/personal'), old]);
    source.answer('https://sub.kovit.example/sub/fresh', { body: link(3) });
    const result = await repository().replaceAccountKeys(old, [
      new TvKey('main', 'https://sub.kovit.example/sub/personal', 'Personal'),
      new TvKey('main', 'https://sub.kovit.example/sub/fresh', 'Fresh'),
      new TvKey('tv', 'http://mirror.example:8080/sub/fresh#tv', 'Fresh again'),
    ]);
    expect(result.value?.added.map((key) => key.title)).toEqual(['Fresh']);
    expect(await storedIds()).toEqual(['mine', 'id-1']);
  });

  it('stores nothing when one account key does not download', async () => {
    const old = keyOf('old', [link(1)], accountLink);
    await store([old]);
    const before = await storedText();
    // The first key is a plain link and needs no download; the second has no scripted answer and
    // fails. Everything must be fetched before the list is touched, or the user would lose the old
    // key for half a replacement.
    const result = await repository().replaceAccountKeys(old, [
      new TvKey('main', link(5), 'Five'),
      new TvKey('tv', 'https://sub.kovit.example/sub/broken', 'Broken'),
    ]);
    expect(result.failure).toEqual(new NetworkFailure('Не удалось получить ключ'));
    expect(await storedText()).toBe(before);
    expect(log.lines('KeysRepo')).toEqual(['Замена ключей аккаунта отменена: "Broken" не скачался (Не удалось получить ключ)']);
  });

  it('changes nothing for a key not stored, and fails a key without account type that gets nothing', async () => {
    const old = keyOf('old', [link(1)]);
    // Nothing is stored, so there is no place to put the new keys, and the result is empty instead
    // of a failure.
    expect((await repository().replaceAccountKeys(old, [new TvKey('main', link(5), 'Five')])).value).toEqual({ removed: [], added: [] });
    expect(await storedText()).toBeNull();

    await store([keyOf('mine', [link(2)], 'https://other.example/s'), old]);
    const skipped = [new TvKey('main', 'https://other.example/s', 'Same')];
    // The only key offered is already stored outside the account, so nothing would be added. For a
    // key without an account type this is a failure, and the old key stays.
    expect((await repository().replaceAccountKeys(old, skipped)).failure).toBeInstanceOf(KeyReissuedFailure);
    const typed = old.copyWith({ accountKeyType: 'main' });
    // The type has to be in storage before the next call. With it, the same offer succeeds: the
    // old key is removed although nothing takes its place.
    await repository().updateKey(typed);
    expect((await repository().replaceAccountKeys(typed, skipped)).value?.removed.map((key) => key.id)).toEqual(['old']);
    expect(await storedIds()).toEqual(['mine']);
  });
});
