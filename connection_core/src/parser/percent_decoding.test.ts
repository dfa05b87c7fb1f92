/*
 * Holds two decoders of percent escapes to hand-picked examples, to round trips through
 * encodeURIComponent, and to a slow reference decoder on generated text. Both decoders give the
 * text back or null, so a refusal is tested with toBeNull and not by catching an error. Text that
 * the runtime's own decoder refuses, such as a lone "%", goes on to the byte loop.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decodeFormComponent, decodePercent } from './percent_decoding';

describe('decodePercent', () => {
  it.each([
    ['plain text', 'Germany', 'Germany'],
    ['Cyrillic escapes', '%D0%93%D0%B5%D1%80%D0%BC%D0%B0%D0%BD%D0%B8%D1%8F', 'Германия'],
    ['lower-case hex digits', '%d0%93', 'Г'],
    ['a plus sign', 'a+b', 'a+b'],
    ['a lone "%" before letters', '100%zz%20ok', '100%zz ok'],
    ['a "%" at the end', 'a%', 'a%'],
    ['a "%" with one digit', 'a%4', 'a%4'],
    ['raw characters', 'Мир 🌍 "x"', 'Мир 🌍 "x"'],
    ['escapes next to raw characters', 'Ц%20Ц', 'Ц Ц'],
    ['an escaped byte-order mark', '%EF%BB%BFa', '\ufeffa'],
    ['an escaped "%"', '%2525', '%25'],
    ['an emoji', '%F0%9F%87%A9%F0%9F%87%AA', '🇩🇪'],
  ])('decodes %s', (_name, text, expected) => {
    expect(decodePercent(text)).toBe(expected);
  });

  it('decodes runs longer than the shared buffer, and many runs in one text', () => {
    const long = 'Ж'.repeat(3000) + '🙂'.repeat(300);
    expect(decodePercent(encodeURIComponent(long))).toBe(long);
    const alternating = 'aЖ'.repeat(5000);
    expect(decodePercent(encodeURIComponent(alternating))).toBe(alternating);
    // The %FF makes decodeURIComponent refuse the text, so the byte loop reads it: 3000 × 2 + 300
    // × 4 + 1 = 7201 bytes in one run, for which the buffer doubles from 1024 to 8192.
    expect(decodePercent(`${encodeURIComponent(long)}%FF`)).toBeNull();
  });

  it.each([
    ['a lone continuation byte', '%80'],
    ['a truncated sequence', '%D0'],
    ['a truncated sequence before a raw character', '%D0Ж'],
    ['an overlong form', '%C0%AF'],
    ['an encoded surrogate', '%ED%A0%80'],
    ['a byte beyond the range', '%FF'],
  ])('rejects %s', (_name, text) => {
    expect(decodePercent(text)).toBeNull();
  });
});

describe('decodeFormComponent', () => {
  it.each([
    ['a plus sign as a space', '+2', ' 2'],
    ['plus signs next to escapes', 'a+%2B+b', 'a + b'],
    ['an escaped space', '%202', ' 2'],
    ['a lone "%"', '50%+off', '50% off'],
    ['an escaped quote, backslash and newline', '%22%5C%0A', '"\\\n'],
    ['plain text', 'reality', 'reality'],
  ])('decodes %s', (_name, text, expected) => {
    expect(decodeFormComponent(text)).toBe(expected);
  });

  it('rejects escapes that are not UTF-8', () => {
    expect(decodeFormComponent('a+%E2%82')).toBeNull();
  });

  it('reverses encodeURIComponent on any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        // encodeURIComponent writes a space as %20 and a plus as %2B, so no raw "+" is left and
        // the two decoders must agree.
        expect(decodeFormComponent(encodeURIComponent(text))).toBe(text);
        expect(decodePercent(encodeURIComponent(text))).toBe(text);
      }),
    );
  });
});

describe('both decoders', () => {
  // Percent-decoding spelt out: each run of escapes is strict UTF-8, a "%" without two hex digits
  // stands for itself, and in a form "+" is a space.
  function reference(text: string, plusIsSpace: boolean): string | null {
    const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    let out = '';
    // The group is set for a run of escapes and undefined otherwise; [^] then takes one UTF-16
    // unit, line breaks included. An emoji passes as two halves that join again in out.
    for (const [piece, run] of text.matchAll(/((?:%[0-9A-Fa-f]{2})+)|[^]/g)) {
      if (run === undefined) {
        out += plusIsSpace && piece === '+' ? ' ' : piece;
        continue;
      }
      // For "%D0%93" this splits "D0%93" into "D0" and "93", giving the bytes 208 and 147.
      const bytes = Uint8Array.from(run.slice(1).split('%'), (pair) => parseInt(pair, 16));
      try {
        out += strict.decode(bytes);
      } catch {
        return null;
      }
    }
    return out;
  }

  // Joined at random, neighbours form new escapes: "%4" before "9" reads as %49, and "%E2", "%82",
  // "%AC" in a row make one character.
  const piece = fc.constantFrom(
    '%', '%4', '%41', '%2B', '%2b', '%25', '%20', '%C3', '%A9', '%D0', '%9C', '%E2', '%82', '%AC', '%F0', '%9F',
    '%98', '%80', '%FF', '%C0', '%AF', '%ED', '%A0', '%EF', '%BB', '%BF', '+', ' ', 'a', 'Z', '9', 'Ж', '🙂', '\ud800',
  );

  it('agree with percent-decoding spelt out, on any mix of escapes, lone "%" and raw characters', () => {
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => {
        const text = pieces.join('');
        expect(decodePercent(text)).toBe(reference(text, false));
        expect(decodeFormComponent(text)).toBe(reference(text, true));
      }),
      { numRuns: 3000 },
    );
  });
});
