/*
 * Checks that the codec preserves stored text across a read and a save, and how it sorts readable,
 * unreadable and damaged lists.
 */
import { VpnKey } from '@kovit/connection_core';
import { describe, expect, it } from 'vitest';
import { StoredKeyListCodec } from './stored_key_list';

const keyJson = (id: string) => new VpnKey({ id, title: `Key ${id}`, subscriptionLink: null, vlessStatics: [] }).toJson();

describe('StoredKeyListCodec', () => {
  it('saves unchanged keys as the text they were read from and a changed key anew', () => {
    // The indentation and the extra field would both be lost if the key were serialized anew, so
    // they reveal whether the original text was reused.
    const first = JSON.stringify({ ...keyJson('a'), extra: 'kept' }, null, 2);
    const codec = new StoredKeyListCodec();
    const read = codec.decode(`[ ${first} ,${JSON.stringify(keyJson('b'))}]`);
    // The copy is a new object with no remembered text, so `encode` has to serialize it.
    const changed = (read.keys[1] as VpnKey).copyWith({ title: 'Renamed' });
    const text = codec.encode([read.keys[0] as VpnKey, changed], read.hidden);
    expect(text).toBe(`[${first},${JSON.stringify(changed.toJson())}]`);
    // A fresh codec is needed: the first one remembers the text it just wrote and would parse
    // nothing.
    expect(new StoredKeyListCodec().decode(text).keys.map((key) => key.title)).toEqual(['Key a', 'Renamed']);
  });

  it.each([
    ['a list with an unreadable element', `[${JSON.stringify(keyJson('a'))},{"id":1}]`, { keys: 1, hidden: 1, damaged: false }],
    ['a trailing comma', `[${JSON.stringify(keyJson('a'))},]`, { keys: 0, hidden: 0, damaged: true }],
    ['no array', '{"id":"a"}', { keys: 0, hidden: 0, damaged: true }],
    ['an empty array', ' [ ] ', { keys: 0, hidden: 0, damaged: false }],
  ])('reads %s', (_, text, expected) => {
    const read = new StoredKeyListCodec().decode(text);
    expect({ keys: read.keys.length, hidden: read.hidden.length, damaged: read.damagedText !== null }).toEqual(expected);
  });
});
