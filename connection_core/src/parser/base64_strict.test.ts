/*
 * Holds both base64 readers to exact bytes, or to null where a text must be refused. Fixed tables
 * pin the edge cases; random input then compares the strict reader with what Buffer wrote, and the
 * body reader with base64StepByStep as a second reading. The body tests share the helper `same`,
 * so a fixed row there checks the expected bytes and the agreement of the two readings at once.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decodeBase64Body, decodeBase64Strict } from './base64_strict';
import { base64StepByStep } from './testing/base64_step_by_step';

describe('decodeBase64Strict', () => {
  it.each([
    ['', []],
    ['Zg==', [0x66]],
    ['Zm8=', [0x66, 0x6f]],
    ['Zm9v', [0x66, 0x6f, 0x6f]],
    ['Zm9vYg==', [0x66, 0x6f, 0x6f, 0x62]],
    ['+/+/', [0xfb, 0xff, 0xbf]],
  ])('decodes %j', (text, expected) => {
    // A null becomes [-1], which no byte array can equal, so a refusal cannot pass for the empty
    // result that '' must give.
    expect(Array.from(decodeBase64Strict(text) ?? [-1])).toEqual(expected);
  });

  it('ignores set bits below the last character', () => {
    // Z is 25 and h is 33, giving the bits 011001 100001: the first eight make 0x66 and the last
    // four, 0001, are dropped.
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

describe('decodeBase64Body', () => {
  // Null stays apart from an empty array, so refusing a text and decoding it to nothing count as
  // different answers.
  const same = (text: string) => {
    const decoded = decodeBase64Body(text);
    const wanted = base64StepByStep(text);
    expect(decoded === null ? null : Array.from(decoded)).toEqual(wanted === null ? null : Array.from(wanted));
  };

  // A fill may fall short but not run over: 'Zg=' has one "=" where two are allowed, 'Zm8==' has
  // two where one is, and 'Zm9v=' ends on a whole group, which allows none.
  it.each([
    ['', null],
    [' \r\n\u00a0\ufeff', null],
    ['Zg', [0x66]],
    ['Zg=', [0x66]],
    ['Zg==', [0x66]],
    ['Zm8', [0x66, 0x6f]],
    ['Zm8=', [0x66, 0x6f]],
    ['Zm 9v\tYg\u2003=\n=', [0x66, 0x6f, 0x6f, 0x62]],
    ['-_-_', [0xfb, 0xff, 0xbf]],
    ['Z', null],
    ['Zm9v=', null],
    ['Zg===', null],
    ['Zm8==', null],
    ['==', null],
    ['Zg==Zm9v', null],
    ['Zm9v*', null],
    ['Zm9vж', null],
  ])('reads %j', (text, expected) => {
    const decoded = decodeBase64Body(text);
    expect(decoded === null ? null : Array.from(decoded)).toEqual(expected);
    same(text);
  });

  it('agrees with the step-by-step reading on any mix of base64, white space and stray characters', () => {
    const unit = fc.constantFrom(...'AZaz09+/-_=  \t\r\n\v\f\u00a0\u0085\ufeff\u2003*.ж'.split(''));
    fc.assert(fc.property(fc.array(unit, { maxLength: 40 }), (units) => same(units.join(''))), { numRuns: 2000 });
  });

  it('agrees with the step-by-step reading on what Buffer writes, wrapped or URL-safe', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), fc.boolean(), (bytes, urlSafe) => {
        // The base64url form of Buffer leaves out the "=", so this also covers a missing fill.
        const text = Buffer.from(bytes).toString(urlSafe ? 'base64url' : 'base64').replace(/(.{76})/g, '$1\r\n');
        expect(decodeBase64Body(text)).toEqual(bytes.length === 0 ? null : bytes);
        same(text);
      }),
    );
  });
});
