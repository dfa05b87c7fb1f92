import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decodeBase64Strict } from './base64_strict';

describe('decodeBase64Strict', () => {
  it.each([
    ['', []],
    ['Zg==', [0x66]],
    ['Zm8=', [0x66, 0x6f]],
    ['Zm9v', [0x66, 0x6f, 0x6f]],
    ['Zm9vYg==', [0x66, 0x6f, 0x6f, 0x62]],
    ['+/+/', [0xfb, 0xff, 0xbf]],
  ])('decodes %j', (text, expected) => {
    expect(Array.from(decodeBase64Strict(text) ?? [-1])).toEqual(expected);
  });

  it('ignores set bits below the last character', () => {
    expect(Array.from(decodeBase64Strict('Zh==') ?? [])).toEqual([0x66]);
  });

  it.each([
    ['a length of 1 modulo 4', 'Zm9vY'],
    ['a length of 2 modulo 4', 'Zm'],
    ['a URL-safe character', 'Zm-_'],
    ['white space', 'Zm9 v'],
    ['a non-ASCII character', 'Zm9ж'],
    ['"=" inside the text', 'Zg==Zm9v'],
    ['"=" before a data character', 'Zm=v'],
    ['three "="', 'Z==='],
    ['only "="', '===='],
  ])('rejects %s', (_name, text) => {
    expect(decodeBase64Strict(text)).toBeNull();
  });

  it('reads what Buffer writes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        const text = Buffer.from(bytes).toString('base64');
        expect(decodeBase64Strict(text)).toEqual(bytes);
      }),
    );
  });
});
