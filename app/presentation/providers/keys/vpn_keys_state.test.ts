/*
 * Checks which key an immutable key list offers as its default and what a patched copy keeps or
 * drops, with no container or backend involved.
 */
import { describe, expect, it } from 'vitest';
import { NetworkFailure } from '../../../core/errors/failures';
import { linksKey } from './testing/keys_harness';
import { VpnKeysState } from './vpn_keys_state';

const [a, b] = [linksKey('a'), linksKey('b')];

describe('VpnKeysState', () => {
  it.each([
    ['no keys', [], 'a', null],
    ['no default id', [a, b], null, 'a'],
    ['an id that names a key', [a, b], 'b', 'b'],
    ['an id that names no key', [a, b], 'gone', 'a'],
  ])('the default key with %s', (_case, keys, defaultKeyId, expected) => {
    expect(new VpnKeysState(keys, false, null, defaultKeyId).defaultKey?.id ?? null).toBe(expected);
  });

  it('copyWith keeps what is left out or null, except the failure', () => {
    const failing = new VpnKeysState([a], true, new NetworkFailure(), 'a');
    // Both nulls fall through `??`, so `'a'` and `true` survive, while the failure that the patch
    // doesn't mention becomes null. A patch therefore can't reset the default id.
    const next = failing.copyWith({ keys: [a, b], defaultKeyId: null, isLoading: null });
    expect(next).toMatchObject({ isLoading: true, failure: null, defaultKeyId: 'a' });
    expect(next.keys).toEqual([a, b]);
    const failure = new NetworkFailure();
    expect(next.copyWith({ failure }).failure).toBe(failure);
  });
});
