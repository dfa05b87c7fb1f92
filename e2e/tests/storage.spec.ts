/*
 * Checks how the app's storage keeps secrets in a real browser, writing and reading through the
 * harness page and then looking at the raw localStorage entries and the stored key. The sealed
 * values lie in localStorage and the key that opens them in IndexedDB. So a reload or another tab
 * of the same profile can read them, while entries copied to another profile cannot be opened
 * there.
 */
import { expect, test } from '@playwright/test';
import { StorageKeys } from '@kovit/app/storage';
import { callHarness, localStorageEntries, openHarness, reloadHarness } from './harness_page';

const FAKE_TOKEN = 'fake-account-token-0000';
const FAKE_KEYS = ['fake-access-key-aaaa', 'fake-access-key-bbbb'];

/**
 * kind tells storageRead which type to read back, and the two entries cover a single text and a
 * list.
 */
const SECRETS = [
  { key: StorageKeys.tvToken, kind: 'string', value: FAKE_TOKEN },
  { key: StorageKeys.vpnKeys, kind: 'stringList', value: FAKE_KEYS },
] as const;

const PLAIN = { key: StorageKeys.locale, value: 'en' } as const;

test.describe('sealed storage over IndexedDB and WebCrypto', () => {
  test('secrets survive a reload and never sit in localStorage in clear', async ({ page }) => {
    await openHarness(page);
    for (const secret of SECRETS) await callHarness(page, 'storageWrite', secret.key, secret.value);
    await callHarness(page, 'storageWrite', PLAIN.key, PLAIN.value);

    // The reload drops what the page held in memory, so the values read next come from what was
    // stored.
    await reloadHarness(page);
    for (const secret of SECRETS) {
      expect(await callHarness(page, 'storageRead', secret.key, secret.kind)).toEqual({ ok: true, value: secret.value });
    }

    const entries = await localStorageEntries(page);
    // Names are matched by their ending, so a prefix in front of the key is allowed. This also
    // shows that the secrets were written at all; otherwise their absence in clear would mean
    // nothing.
    for (const secret of SECRETS) expect(entries.some(([name]) => name.endsWith(secret.key))).toBe(true);
    const stored = JSON.stringify(entries);
    // Each list item is searched for on its own, so one left in clear is found. The fake texts
    // hold no character that JSON would escape.
    for (const text of [FAKE_TOKEN, ...FAKE_KEYS]) expect(stored).not.toContain(text);
    // Values that are no secret stay readable as they are.
    expect(entries.find(([name]) => name.endsWith(PLAIN.key))?.[1]).toContain(PLAIN.value);
  });

  test('the sealing key is a non-extractable AES-GCM key kept in IndexedDB', async ({ page }) => {
    await openHarness(page);
    await callHarness(page, 'storageWrite', StorageKeys.tvToken, FAKE_TOKEN);

    const keys = await callHarness(page, 'storedCryptoKeys');
    expect(keys).toHaveLength(1);
    expect(keys[0]).toMatchObject({ extractable: false, exportRefused: true, algorithm: 'AES-GCM' });
    // Sorted, because the order of the usages does not matter. A further usage, such as wrapKey,
    // would fail the comparison.
    expect([...(keys[0]?.usages ?? [])].sort()).toEqual(['decrypt', 'encrypt']);
  });

  test('two tabs of one profile seal under one key, made once', async ({ context }) => {
    // Pages of one context share localStorage and IndexedDB, as two tabs of a profile do.
    const [first, second] = [await context.newPage(), await context.newPage()];
    await Promise.all([openHarness(first), openHarness(second)]);
    // Both tabs make their first sealed write at once, racing to create the key.
    await Promise.all([
      callHarness(first, 'storageWrite', StorageKeys.tvToken, FAKE_TOKEN),
      callHarness(second, 'storageWrite', StorageKeys.vpnKeys, FAKE_KEYS),
    ]);

    // Each tab reads what the other one wrote. Had each sealed under a key of its own, these
    // crossed reads would fail even though both writes succeeded.
    expect(await callHarness(second, 'storageRead', StorageKeys.tvToken, 'string')).toEqual({ ok: true, value: FAKE_TOKEN });
    expect(await callHarness(first, 'storageRead', StorageKeys.vpnKeys, 'stringList')).toEqual({ ok: true, value: FAKE_KEYS });
    expect(await callHarness(first, 'storedCryptoKeys')).toHaveLength(1);
  });

  test('a value sealed in one profile fails clearly in a fresh profile', async ({ page, browser }) => {
    await openHarness(page);
    await callHarness(page, 'storageWrite', StorageKeys.tvToken, FAKE_TOKEN);
    await callHarness(page, 'storageWrite', PLAIN.key, PLAIN.value);
    // Only the localStorage entries are taken along; the key stays behind in the first profile's
    // IndexedDB.
    const entries = await localStorageEntries(page);

    const fresh = await browser.newContext();
    try {
      const other = await fresh.newPage();
      // The page is opened before the copy is made, because localStorage belongs to the page's
      // origin.
      await openHarness(other);
      await other.evaluate((copied) => {
        for (const [name, value] of copied) localStorage.setItem(name, value);
      }, entries);

      // The copy is faithful: what is not sealed reads the same.
      expect(await callHarness(other, 'storageRead', PLAIN.key, 'string')).toEqual({ ok: true, value: PLAIN.value });
      const read = await callHarness(other, 'storageRead', StorageKeys.tvToken, 'string');
      // The failed read comes back as a named error, so a caller can tell it from a value that was
      // never stored.
      expect(read).toMatchObject({ ok: false, name: 'SealOpenError' });
      expect(JSON.stringify(read)).not.toContain(FAKE_TOKEN);
    } finally {
      // This context was made by the test itself, so it is closed here even when a check above
      // fails.
      await fresh.close();
    }
  });
});
