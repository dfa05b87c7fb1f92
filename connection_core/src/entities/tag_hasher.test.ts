import { sha1 } from '@noble/hashes/legacy.js';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prepareTagHasher, releaseTagHasher, tagDigits } from './tag_hasher';

// Counts the portable hash's calls, to tell which hasher answered.
vi.mock('@noble/hashes/legacy.js', async (original) => {
  const actual = await original<typeof import('@noble/hashes/legacy.js')>();
  return { ...actual, sha1: vi.fn(actual.sha1) };
});

// The digests were taken with `printf '%s' TEXT | sha1sum`.
const GOLDEN: readonly (readonly [string, string, string])[] = [
  [
    'a REALITY identity',
    'nl1.example.net|443|6f1c2b9e-3a4d-4e5f-8a7b-9c0d1e2f3a4b|reality|www.microsoft.com|Zk3pQ9vX2mN8rT5wY1uE7iO4aS6dF0gH2jK9lZxCvBn|a1b2c3d4|chrome|h2,http/1.1|xtls-rprx-vision|xhttp|auto|/x|||||||8',
    'ce7b8dc0c9f8c8ab',
  ],
  ['a Cyrillic host', 'сервер.рф|443|id|reality||||chrome|||tcp|||||||||', 'e24923cff6cda1b7'],
  ['the empty text', '', 'da39a3ee5e6b4b0d'],
  ['a text longer than the hasher buffer', `${'Ж'.repeat(2000)}|${'🙂'.repeat(300)}`, '094d84b02e78426a'],
];

describe('tagDigits', () => {
  afterEach(() => prepareTagHasher());

  it.each(GOLDEN)('gives the golden digits for %s before and after the fast hasher is ready', async (_name, text, digits) => {
    releaseTagHasher();
    vi.mocked(sha1).mockClear();
    expect(tagDigits(text)).toBe(digits);
    expect(sha1).toHaveBeenCalledTimes(1);
    expect(await prepareTagHasher()).toBe(true);
    expect(tagDigits(text)).toBe(digits);
    expect(sha1).toHaveBeenCalledTimes(1);
  });

  it('gives the same digits with both hashers for any text, lone surrogates included', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'binary', maxLength: 3000 }), async (text) => {
        await prepareTagHasher();
        const fast = tagDigits(text);
        releaseTagHasher();
        const portable = tagDigits(text);
        expect(fast).toMatch(/^[0-9a-f]{16}$/);
        expect(fast).toBe(portable);
      }),
      { numRuns: 300 },
    );
  });

  it('readies the fast hasher once, however often it is asked', async () => {
    const answers = await Promise.all([prepareTagHasher(), prepareTagHasher(), prepareTagHasher()]);
    expect(answers).toEqual([true, true, true]);
    vi.mocked(sha1).mockClear();
    expect(tagDigits('abc')).toBe('a9993e364706816a');
    expect(sha1).not.toHaveBeenCalled();
  });

  it('keeps the portable hash where WebAssembly cannot run', async () => {
    vi.resetModules();
    vi.doMock('hash-wasm', () => ({
      createSHA1: () => Promise.reject(new Error('WebAssembly is not supported in this environment!')),
    }));
    try {
      const isolated = await import('./tag_hasher');
      expect(await isolated.prepareTagHasher()).toBe(false);
      expect(isolated.tagDigits(GOLDEN[0]![1])).toBe(GOLDEN[0]![2]);
    } finally {
      vi.doUnmock('hash-wasm');
    }
  });
});
