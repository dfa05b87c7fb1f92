/*
 * Checks typed reads and writes, the sealing of secrets and the order of operations on one key, by
 * driving StorageDataSourceImpl and then looking into the store beneath it. Values are often
 * planted in the store directly, since reads must cope with kinds and forms that the setters would
 * not leave there. A second StorageDataSourceImpl over the same store stands for a new run or
 * another writer: it shares the stored values but starts with an empty lastSealed, so a sealed
 * value really has to be opened. Races are provoked by calling operations without awaiting the
 * first.
 */
import { describe, expect, it, vi } from 'vitest';
import { InMemoryPreferenceStore, LocalStoragePreferenceStore, type StoredValue } from './preference_store';
import { AesGcmSealer, SealOpenError, generateSealingKey, type SecretSealer } from './secret_sealer';
import { StorageDataSourceImpl, StorageKeys } from './storage_datasource';

/**
 * Values go into the store past the data source, so a key can hold any kind, even one its setter
 * would not write. The sealing key is generated only when something is first sealed or opened, so
 * tests on plain keys make none.
 */
function setUp(initial: Record<string, StoredValue> = {}) {
  const store = new InMemoryPreferenceStore();
  for (const [key, value] of Object.entries(initial)) store.values.set(key, value);
  const sealer = new AesGcmSealer(generateSealingKey);
  const storage = new StorageDataSourceImpl(async () => store, sealer);
  return { store, storage, sealer };
}

const str = (value: string): StoredValue => ({ kind: 'string', value });
const int = (value: number): StoredValue => ({ kind: 'int', value });
const bool = (value: boolean): StoredValue => ({ kind: 'bool', value });
const list = (...value: string[]): StoredValue => ({ kind: 'stringList', value });
const dbl = (value: number): StoredValue => ({ kind: 'double', value });

describe('tolerant typed reads', () => {
  // The last column tells which reads write back: getBool and getStringList store a converted
  // value under its new kind, while getString and the JSON reads leave the store as it was. '
  // TRUE ' is trimmed and lowercased, then stored as a bool; 'yes' matches nothing, so it gives
  // null and stays. ' a, b\n\n c ,,d ' is no JSON, so it is split at commas and line breaks and
  // the empty pieces are dropped. '"x"' is JSON but no array, so the whole text, quotes included,
  // becomes the one item.
  it.each([
    // read, stored, result, stored afterwards
    ['getBool', bool(false), false, bool(false)],
    ['getBool', str('  TRUE '), true, bool(true)],
    ['getBool', str('0'), false, bool(false)],
    ['getBool', str('yes'), null, str('yes')],
    ['getBool', int(2), true, bool(true)],
    ['getBool', int(0), false, bool(false)],
    ['getBool', dbl(1.5), null, dbl(1.5)],
    ['getBool', list('true'), null, list('true')],
    ['getStringList', list('a', 'b'), ['a', 'b'], list('a', 'b')],
    ['getStringList', str(' a, b\n\n c ,,d '), ['a', 'b', 'c', 'd'], list('a', 'b', 'c', 'd')],
    ['getStringList', str('[1,"x",true]'), ['1', 'x', 'true'], list('1', 'x', 'true')],
    ['getStringList', str('"x"'), ['"x"'], list('"x"')],
    ['getStringList', str(''), [], list()],
    ['getStringList', int(3), null, int(3)],
    ['getString', int(42), '42', int(42)],
    ['getString', bool(true), 'true', bool(true)],
    ['getString', dbl(2), '2.0', dbl(2)],
    ['getString', list('a'), null, list('a')],
    ['getJson', int(5), null, int(5)],
    ['getJson', str('{"a":[1]}'), { a: [1] }, str('{"a":[1]}')],
    ['getJson', str('[{"a":1}]'), null, str('[{"a":1}]')],
    ['getJson', str('{broken'), null, str('{broken')],
    ['getJson', str(''), null, str('')],
    ['getJsonList', str('[{"a":1},{"b":2}]'), [{ a: 1 }, { b: 2 }], str('[{"a":1},{"b":2}]')],
    ['getJsonList', str('[{"a":1},3]'), null, str('[{"a":1},3]')],
    ['getJsonList', str('{"a":1}'), null, str('{"a":1}')],
    ['getJsonList', str(''), null, str('')],
    ['getJsonList', list('[{"a":1}]'), null, list('[{"a":1}]')],
    ['getInt', int(1_700_000_000_000), 1_700_000_000_000, int(1_700_000_000_000)],
  ] as const)('%s of %j gives %j and leaves %j', async (read, stored, result, after) => {
    const { store, storage } = setUp({ k: stored });
    expect(await storage[read]('k')).toEqual(result);
    expect(store.get('k')).toEqual(after);
  });

  it.each(['getString', 'getInt', 'getBool', 'getStringList', 'getJson', 'getJsonList'] as const)(
    '%s of an absent key gives null',
    async (read) => {
      expect(await setUp().storage[read]('missing')).toBeNull();
    },
  );

  // getInt converts nothing: the text '5' is not parsed, and a double of 5 fails by its kind
  // although its value is whole. The error comes before any write, so the stored value survives.
  it.each([str('5'), bool(true), dbl(5)])('getInt fails on %j, a value of another type', async (stored) => {
    const { store, storage } = setUp({ k: stored });
    await expect(storage.getInt('k')).rejects.toBeInstanceOf(TypeError);
    expect(store.get('k')).toEqual(stored);
  });

  // setJson hands its text to setString, so the map is expected under the kind 'string', with the
  // inner quote escaped by JSON.stringify.
  it('writes each value under its own kind', async () => {
    const { store, storage } = setUp();
    await storage.setInt('i', 7);
    await storage.setBool('b', true);
    await storage.setStringList('l', ['x']);
    await storage.setJson('j', { a: 'q"uote' });
    await storage.remove('b');
    expect([store.get('i'), store.get('b'), store.get('l'), store.get('j')]).toEqual([
      int(7),
      null,
      list('x'),
      str('{"a":"q\\"uote"}'),
    ]);
  });

  // The write path catches nothing, so the store's error rejects the caller's promise; inOrder
  // swallows the failure only in the copy that the next operation waits for.
  it('a refused write changes nothing and reaches the caller', async () => {
    const { store, storage } = setUp({ k: str('old') });
    store.failWrites = true;
    await expect(storage.setString('k', 'new')).rejects.toThrow('QuotaExceededError');
    expect(store.get('k')).toEqual(str('old'));
  });
});

describe('opening the store', () => {
  // Two calls serve two operations: the first write uses up both the failure and the retry, and
  // the read after it reuses the promise kept in the data source.
  it('tries once more at once when opening fails, then keeps the store', async () => {
    const store = new InMemoryPreferenceStore();
    const open = vi.fn().mockRejectedValueOnce(new Error('busy')).mockResolvedValue(store);
    const storage = new StorageDataSourceImpl(open, new AesGcmSealer(generateSealingKey));
    await storage.setString('a', '1');
    await storage.getString('a');
    expect(open).toHaveBeenCalledTimes(2);
  });

  // The first read makes calls one and two and rejects with the error of the retry, not of the
  // first attempt. The failed promise is then dropped, so the second read makes call three.
  it('passes a second failure on, and opens anew on the next operation', async () => {
    const store = new InMemoryPreferenceStore();
    const open = vi
      .fn()
      .mockRejectedValueOnce(new Error('first'))
      .mockRejectedValueOnce(new Error('second'))
      .mockResolvedValue(store);
    const storage = new StorageDataSourceImpl(open, new AesGcmSealer(generateSealingKey));
    await expect(storage.getString('a')).rejects.toThrow('second');
    await expect(storage.getString('a')).resolves.toBeNull();
    expect(open).toHaveBeenCalledTimes(3);
  });
});

describe('sealed secrets', () => {
  // The hyphen is no base64 letter, so sealed text can't contain 'secret-token' by chance.
  const token = 'eyJ.secret-token.value';

  it('keeps the token and the key list sealed at rest and reads them back', async () => {
    const { store, storage } = setUp();
    await storage.setString(StorageKeys.tvToken, token);
    await storage.setJsonList(StorageKeys.vpnKeys, [{ id: 'k1', title: 'Home' }]);
    const atRest = JSON.stringify([...store.values.values()]);
    expect(atRest).not.toContain('secret-token');
    expect(atRest).not.toContain('Home');
    expect(store.get(StorageKeys.tvToken)?.kind).toBe('sealed');
    // Answered from lastSealed, because this same instance wrote the value; opening is exercised
    // where a second instance reads.
    expect(await storage.getString(StorageKeys.tvToken)).toBe(token);
    expect(await storage.getJsonList(StorageKeys.vpnKeys)).toEqual([{ id: 'k1', title: 'Home' }]);
  });

  // The cipher text is 16 bytes longer than the UTF-8, so the first three texts give 16, 17 and 18
  // bytes and end in two, one and no padding signs. 70,000 letters exceed one piece of 65,536. In
  // the last text the first piece would end between the halves of a surrogate pair, so it stops
  // one unit earlier; its 411,070 bytes also outgrow the first buffer of 402,143. The title shows
  // the index, not the text.
  it.each(['', 'a', 'ab', 'abc', 'Ключ 🔑', 'x'.repeat(70_000), `${'ж'.repeat(65_535)}${'🔑'.repeat(70_000)}`])('seals and opens %#, whatever its length', async (text) => {
    const sealer = new AesGcmSealer(generateSealingKey);
    const sealed = await sealer.seal(text, 'name');
    expect(sealed).toMatch(/^v1:[A-Za-z0-9+/]*={0,2}$/);
    expect(await sealer.open(sealed, 'name')).toBe(text);
  });

  // Both instances share the store and the sealer, but each has its own lastSealed. A remembered
  // value counts only while the stored sealed text equals the remembered one, so a write by the
  // other instance forces one opening, after which the new text is remembered.
  it('opens a sealed value once, and again when someone else wrote under the key', async () => {
    const store = new InMemoryPreferenceStore();
    const sealer = new AesGcmSealer(generateSealingKey);
    const open = vi.spyOn(sealer, 'open');
    const mine = new StorageDataSourceImpl(async () => store, sealer);
    const other = new StorageDataSourceImpl(async () => store, sealer);

    await mine.setString(StorageKeys.vpnKeys, '[1]');
    expect([await mine.getString(StorageKeys.vpnKeys), await mine.getString(StorageKeys.vpnKeys)]).toEqual(['[1]', '[1]']);
    expect(open).not.toHaveBeenCalled();

    await other.setString(StorageKeys.vpnKeys, '[2]');
    expect([await mine.getString(StorageKeys.vpnKeys), await mine.getString(StorageKeys.vpnKeys)]).toEqual(['[2]', '[2]']);
    expect(open).toHaveBeenCalledTimes(1);
    // The removal leaves the old entry in the lastSealed of `mine`; the read still gives null
    // because the store is asked first.
    await other.remove(StorageKeys.vpnKeys);
    expect(await mine.getString(StorageKeys.vpnKeys)).toBeNull();
  });

  it('leaves other values readable', async () => {
    const { store, storage } = setUp();
    await storage.setString(StorageKeys.locale, 'de');
    expect(store.get(StorageKeys.locale)).toEqual(str('de'));
  });

  // Sealing happens only in write, and getJsonList writes nothing back, so reading alone leaves
  // the old text in place.
  it('reads a key list stored before sealing as it is, and seals it on the next write', async () => {
    const legacy = '[{"id":"k1","title":"Old"}]';
    const { store, storage } = setUp({ [StorageKeys.vpnKeys]: str(legacy) });
    const keys = await storage.getJsonList(StorageKeys.vpnKeys);
    expect(keys).toEqual([{ id: 'k1', title: 'Old' }]);
    expect(store.get(StorageKeys.vpnKeys)).toEqual(str(legacy));
    await storage.setJsonList(StorageKeys.vpnKeys, keys!);
    expect(store.get(StorageKeys.vpnKeys)?.kind).toBe('sealed');
  });

  it('fails clearly when a sealed value does not open, rather than reading as empty', async () => {
    const { store, storage } = setUp();
    await storage.setString(StorageKeys.tvToken, token);
    // A second instance is needed: the first would answer from lastSealed. Its sealer generates a
    // key of its own, so decryption fails and is reported as SealOpenError.
    const other = new StorageDataSourceImpl(async () => store, new AesGcmSealer(generateSealingKey));
    await expect(other.getString(StorageKeys.tvToken)).rejects.toBeInstanceOf(SealOpenError);
  });

  // The name goes into AES-GCM as additional data, so a value sealed under tvToken fails
  // authentication when opened as vpnKeys, even with the right key.
  it('does not open a sealed value moved under another key', async () => {
    const { store, storage } = setUp();
    await storage.setString(StorageKeys.tvToken, token);
    store.values.set(StorageKeys.vpnKeys, store.get(StorageKeys.tvToken)!);
    await expect(storage.getString(StorageKeys.vpnKeys)).rejects.toBeInstanceOf(SealOpenError);
  });

  // Texts that could be mistaken for an encoding: JSON, broken JSON, a 'string:' mark and an
  // object with kind and value. Each must come back letter for letter, as a string.
  it.each(['', '[1,2]', 'plain', '{"a":1}', '{not json', 'string:', 'string:{"a":1}', ' {"kind":"int","value":1}'])(
    'reads back the sealed text %j in a new run',
    async (text) => {
      const store = new InMemoryPreferenceStore();
      const sealer = new AesGcmSealer(generateSealingKey);
      await new StorageDataSourceImpl(async () => store, sealer).setString(StorageKeys.tvToken, text);
      expect(await new StorageDataSourceImpl(async () => store, sealer).getString(StorageKeys.tvToken)).toBe(text);
    },
  );

  /** Seals as the app did before texts were sealed unescaped: a tagged value, base64 by btoa. */
  async function sealedAsBefore(key: CryptoKey, value: StoredValue, name: string): Promise<StoredValue> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // Only the plain text differs from what AesGcmSealer handles now: an object with kind and
    // value. The 'v1:' mark, the 12-byte IV in front and the name as additional data are the same,
    // so the sealer opens it and decodeSealedValue has to tell the forms apart.
    const plain = new TextEncoder().encode(JSON.stringify({ kind: value.kind, value: value.value }));
    const cipher = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) }, key, plain);
    const bytes = [...iv, ...new Uint8Array(cipher)];
    // Spreading the bytes into one call suits only short values like these, as engines limit the
    // number of arguments.
    return { kind: 'sealed', value: `v1:${btoa(String.fromCharCode(...bytes))}` };
  }

  it.each([
    ['a key list', StorageKeys.vpnKeys, str('[{"id":"k1","title":"Ключ \\"дом\\""}]'), (s: StorageDataSourceImpl) => s.getString(StorageKeys.vpnKeys)],
    ['a text that looks marked', StorageKeys.tvToken, str('string:token'), (s: StorageDataSourceImpl) => s.getString(StorageKeys.tvToken)],
    ['a number', StorageKeys.tvToken, int(42), (s: StorageDataSourceImpl) => s.getInt(StorageKeys.tvToken)],
    ['a list', StorageKeys.tvToken, list('a', 'b'), (s: StorageDataSourceImpl) => s.getStringList(StorageKeys.tvToken)],
  ])('reads %s sealed in the earlier form', async (_, name, value, read) => {
    // The same key must seal the planted value and reach the sealer through its loader; a
    // generated one would not open it.
    const key = await generateSealingKey();
    const store = new InMemoryPreferenceStore();
    store.values.set(name, await sealedAsBefore(key, value, name));
    expect(await read(new StorageDataSourceImpl(async () => store, new AesGcmSealer(async () => key)))).toEqual(value.value);
  });

  // The first case leaves three letters, no multiple of four. Eight letters decode to six bytes,
  // fewer than the 12 of the IV. 'v2:' is turned down by its prefix before any decoding.
  it.each([
    ['no base64 length', 'v1:QUJD'.slice(0, 6)],
    ['a letter outside base64', `v1:${'A'.repeat(30)}*AAA`],
    ['a letter past ASCII', `v1:${'A'.repeat(30)}ЖAAA`],
    ['padding inside', `v1:${'A'.repeat(30)}A=AA`],
    ['too short to hold the IV', 'v1:AAAAAAAA'],
    ['an unknown version', 'v2:AAAA'],
  ])('refuses a sealed value with %s as damaged', async (_, sealed) => {
    await expect(new AesGcmSealer(generateSealingKey).open(sealed, 'name')).rejects.toBeInstanceOf(SealOpenError);
  });
});

describe('operations on one key', () => {
  /** A sealer whose seals finish only when the test lets each one go, in any order. */
  function heldSealer() {
    // Holds one resolver for each seal that is waiting, the oldest first; calling it lets that
    // seal finish.
    const held: (() => void)[] = [];
    const sealer: SecretSealer = {
      seal: async (plain) => {
        await new Promise<void>((resolve) => held.push(resolve));
        return `sealed:${plain}`;
      },
      open: async (sealed) => sealed.slice('sealed:'.length),
    };
    return { sealer, held };
  }

  // Ten turns of the microtask queue let the promise chains run on until they wait for a held
  // seal. No timer is needed, since the store and this sealer work in memory.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  // As operations on a key queue up, the second seal doesn't begin until the first write has
  // landed, so each pop finds one seal. Were both under way, the newest would be released first
  // and 'old-token' would land last.
  it('land in call order even when a later seal would finish first', async () => {
    const store = new InMemoryPreferenceStore();
    const { sealer, held } = heldSealer();
    const storage = new StorageDataSourceImpl(async () => store, sealer);
    const writes = Promise.all([storage.setString(StorageKeys.tvToken, 'old-token'), storage.setString(StorageKeys.tvToken, 'new-token')]);
    let finished = false;
    void writes.then(() => (finished = true));
    // The bound on rounds makes a stuck queue fail at the check of `finished` instead of hanging.
    for (let round = 0; round < 5 && !finished; round++) {
      await settle();
      // The newest seal under way goes first.
      held.pop()?.();
      await settle();
    }
    expect(finished).toBe(true);
    expect(await storage.getString(StorageKeys.tvToken)).toBe('new-token');
  });

  // Sealing takes longer than removing, so without the queue the remove would land first and the
  // write would bring the key back.
  it.each([
    ['a sealed key', StorageKeys.tvToken],
    ['a plain key', StorageKeys.locale],
  ])('on %s, a remove called right after a write leaves the key absent', async (_name, key) => {
    const { store, storage } = setUp();
    await Promise.all([storage.setString(key, 'value'), storage.remove(key)]);
    expect(store.get(key)).toBeNull();
  });

  it('a read called right after a sealed write sees that write', async () => {
    const { storage } = setUp();
    const [, read] = await Promise.all([storage.setString(StorageKeys.tvToken, 'token'), storage.getString(StorageKeys.tvToken)]);
    expect(read).toBe('token');
  });

  // The read of '1' stores true as a bool before setBool starts, so false stays; likewise 'a,b' is
  // stored as a list before ['c'] replaces it.
  it.each([
    ['getBool', str('1'), (s: StorageDataSourceImpl) => s.setBool('k', false), bool(false)],
    ['getStringList', str('a,b'), (s: StorageDataSourceImpl) => s.setStringList('k', ['c']), list('c')],
  ] as const)('the write-back of %s does not overwrite a write called after it', async (read, stored, write, after) => {
    const { store, storage } = setUp({ k: stored });
    await Promise.all([storage[read]('k'), write(storage)]);
    expect(store.get('k')).toEqual(after);
  });

  // The write is queued before the failure is awaited. It still runs, because the queue keeps a
  // promise that resolves whether the operation before it succeeded or not.
  it('a failed operation does not hold up the next one on the key', async () => {
    const { store, storage } = setUp({ k: str('5') });
    const failing = storage.getInt('k');
    const next = storage.setString('k', 'six');
    await expect(failing).rejects.toBeInstanceOf(TypeError);
    await next;
    expect(store.get('k')).toEqual(str('six'));
  });
});

describe('LocalStoragePreferenceStore', () => {
  it('keeps each value with its kind and reads foreign texts as texts', () => {
    localStorage.clear();
    const store = new LocalStoragePreferenceStore(localStorage);
    store.set('b', bool(true));
    store.set('l', list('a', 'b'));
    // Written past the store, under the 'kovit:' prefix by which the store finds the key
    // 'foreign'. The text carries no kind, so it is read as a string.
    localStorage.setItem('kovit:foreign', 'plain text');
    expect([store.get('b'), store.get('l'), store.get('foreign'), store.get('none')]).toEqual([
      bool(true),
      list('a', 'b'),
      str('plain text'),
      null,
    ]);
  });
});
