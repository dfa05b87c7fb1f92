/*
 * Checks that decodeBase64Text gives the same answer whether atob or the one-pass reading supplies
 * it. The reference is stepByStep, which takes the bytes from base64StepByStep and reads them as
 * UTF-8. Fixed rows cover both outcomes, and random texts are then compared with the reference
 * alone.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decodeBase64Text } from './base64_text';
import { decodeUtf8 } from './percent_decoding';
import { base64StepByStep } from './testing/base64_step_by_step';

function stepByStep(text: string): string | null {
  const bytes = base64StepByStep(text);
  return bytes === null ? null : decodeUtf8(bytes);
}

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('decodeBase64Text', () => {
  it.each([
    ['ASCII text', base64('vless://a@b:1\nvless://c@d:2'), 'vless://a@b:1\nvless://c@d:2'],
    ['text beyond ASCII', base64('Мир 🇩🇪'), 'Мир 🇩🇪'],
    ['a missing fill', 'Zm9vYg', 'foob'],
    ['one "=" of two', 'Zg=', 'f'],
    ['a vertical tab and a no-break space, which atob refuses', 'Zm9v\vYg\u00a0', 'foob'],
    ['the URL-safe alphabet', 'Pz8-Pg', '??>>'],
    ['wrapped lines', `${base64('vless://a@b:1\n').slice(0, 8)}\r\n${base64('vless://a@b:1\n').slice(8)}`, 'vless://a@b:1\n'],
  ])('reads %s', (_name, text, wanted) => {
    expect(decodeBase64Text(text)).toBe(wanted);
    expect(decodeBase64Text(text)).toBe(stepByStep(text));
  });

  // The last two rows are valid base64 and fail only as text: '_w' decodes to 0xff and 'gA==' to
  // 0x80, so the atob answer is set aside as beyond ASCII and the UTF-8 reading then refuses the
  // byte.
  it.each([
    ['empty text', ''],
    ['only "="', '=='],
    ['a length of 1 modulo 4', 'Zm9vY'],
    ['an "=" on a whole group', 'Zm9v='],
    ['three "="', 'Zg==='],
    ['two "=" after three characters', 'Zm8=='],
    ['bytes that are not UTF-8', '_w'],
    ['a lone continuation byte in standard base64', 'gA=='],
  ])('gives null for %s', (_name, text) => {
    expect(decodeBase64Text(text)).toBeNull();
  });

  // Guards the shortcut above all: an ASCII answer from atob is returned without asking the full
  // reading, so atob must not accept a text which that reading refuses.
  it('agrees with the step-by-step reading on any mix of base64, white space and stray characters', () => {
    const unit = fc.constantFrom(...'AZaz09+/-_=  \t\r\n\v\f\u00a0\u0085\ufeff\u2003*.ж'.split(''));
    fc.assert(
      fc.property(fc.array(unit, { maxLength: 40 }), (units) => {
        const text = units.join('');
        expect(decodeBase64Text(text)).toBe(stepByStep(text));
      }),
      { numRuns: 2000 },
    );
  });

  it('agrees with the step-by-step reading on base64 of any bytes and of ASCII, padded or not', () => {
    // One byte per character keeps these samples below 0x80, the kind atob can answer; the free
    // byte arrays mostly need the full reading.
    const ascii = fc.string({ unit: 'binary-ascii', maxLength: 200 }).map((text) => new Uint8Array(Buffer.from(text, 'latin1')));
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: 200 }), ascii), fc.nat({ max: 2 }), (bytes, strip) => {
        const text = Buffer.from(bytes).toString('base64');
        // Cuts only "=", never data: with strip 2, 'Zg==' becomes 'Zg', while 'Zm8=' loses just
        // its single "=".
        const cut = text.endsWith('==') ? text.slice(0, text.length - strip) : text.endsWith('=') ? text.slice(0, text.length - Math.min(strip, 1)) : text;
        expect(decodeBase64Text(cut)).toBe(stepByStep(cut));
      }),
    );
  });
});
