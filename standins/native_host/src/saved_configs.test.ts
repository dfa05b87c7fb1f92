/*
 * Runs SavedConfigs on a real temporary folder, mostly by writing through one store and then
 * opening a second on the same folder, which plays the part of a restart and shows what reached
 * the disk. Each case has a folder of its own, so none sees another's files. The last block covers
 * documentKeyId, which the clearing case passes to the store to find out whose configuration is
 * saved.
 */
import { mkdtemp, readdir, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documentKeyId } from './config_document';
import { SavedConfigError, SavedConfigs } from './saved_configs';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'native-host-store-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const doc = (keyID: string) => JSON.stringify({ keyID, outbounds: [] });
const standalone = (keyID: string) => ({ keyID, config: doc(keyID), lastTag: 'vless-out-1', splitTunneling: '{}' });

describe('SavedConfigs', () => {
  it('keeps calls made without waiting in order, and reads them back after a restart', async () => {
    const store = await SavedConfigs.open(dir);
    // The first two saves are not awaited, so the reopened store holds them only if the later
    // awaited calls finish after them.
    void store.saveConfig(doc('k1'));
    void store.saveLastTag('vless-out-aa');
    await store.saveSplitTunneling('{"enabled":false}');
    await store.saveStandalone(standalone('k2'));

    const reopened = await SavedConfigs.open(dir);
    expect(reopened.settings).toEqual({ config: doc('k1'), lastTag: 'vless-out-aa', splitTunneling: '{"enabled":false}' });
    expect(reopened.standaloneOf('k2')).toEqual(standalone('k2'));
    // k1 was saved only as the configuration to start, which makes no stand-alone entry.
    expect(reopened.standaloneOf('k1')).toBeNull();
  });

  it.each(['../../escape', '/etc/passwd', 'a/b\\c', '', 'ключ \u0000 nul', '.'.repeat(300)])(
    'stores the key id %j inside its folder under a hashed name',
    async (keyID) => {
      const store = await SavedConfigs.open(dir);
      await store.saveStandalone(standalone(keyID));
      const names = await readdir(join(dir, 'standalone'));
      expect(names).toHaveLength(1);
      // A name of 64 hex digits has the same length for an empty id and for one of 300 characters.
      expect(names[0]).toMatch(/^[0-9a-f]{64}\.json$/);
      expect((await SavedConfigs.open(dir)).standaloneOf(keyID)?.keyID).toBe(keyID);
      // Nothing but the subfolder may appear here, even for an id that reads as a path.
      expect(await readdir(dir)).toEqual(['standalone']);
    },
  );

  it("clears a key's stand-alone configuration, and the configuration to start when it is that key's", async () => {
    const store = await SavedConfigs.open(dir);
    await store.saveConfig(doc('k1'));
    await store.saveLastTag('vless-out-aa');
    await store.saveStandalone(standalone('k1'));
    await store.saveStandalone(standalone('k2'));

    // The configuration to start belongs to k1, so clearing k2 leaves it; clearing k1 then removes
    // it along with the last tag.
    await store.clear('k2', documentKeyId);
    expect(store.settings.config).toBe(doc('k1'));
    await store.clear('k1', documentKeyId);

    const reopened = await SavedConfigs.open(dir);
    expect(reopened.settings.config).toBeNull();
    expect(reopened.settings.lastTag).toBeNull();
    expect(reopened.standaloneKeyIds()).toEqual([]);
  });

  it('leaves no temporary files behind', async () => {
    const store = await SavedConfigs.open(dir);
    // Two of these saves compete for the same value, and the later call, b, must win.
    await Promise.all([store.saveConfig(doc('a')), store.saveConfig(doc('b')), store.saveLastTag('t')]);
    expect(await readdir(dir)).toEqual(['tunnel.json']);
    expect((await SavedConfigs.open(dir)).settings).toMatchObject({ config: doc('b'), lastTag: 't' });
  });

  // The rows cover text that is not JSON, a field of the wrong type and an entry with its other
  // fields absent.
  it.each([
    ['tunnel.json', 'not json'],
    ['tunnel.json', '{"config": 5}'],
    [join('standalone', 'x.json'), '{"keyID": "k"}'],
  ])('refuses to open over an unreadable %s', async (file, text) => {
    await mkdir(join(dir, 'standalone'), { recursive: true });
    await writeFile(join(dir, file), text);
    await expect(SavedConfigs.open(dir)).rejects.toBeInstanceOf(SavedConfigError);
  });
});

describe('documentKeyId', () => {
  // Only a non-empty text counts as an id; a number, an empty text, an array and invalid JSON all
  // give null without throwing.
  it.each([
    [doc('key-1'), 'key-1'],
    ['{"keyID": 3}', null],
    ['{"keyID": ""}', null],
    ['[]', null],
    ['nope', null],
  ])('reads %s as %s', (text, id) => {
    expect(documentKeyId(text)).toBe(id);
  });
});
