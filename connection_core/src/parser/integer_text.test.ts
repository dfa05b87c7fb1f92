/*
 * Pins which texts parseIntegerText accepts and the number each one gives. The accepted rows run
 * through the short-digit path, the trimmed decimal path and the hexadecimal one, up to both ends
 * of the signed 64-bit range; the rejected rows must give null.
 */
import { describe, expect, it } from 'vitest';
import { parseIntegerText } from './integer_text';

describe('parseIntegerText', () => {
  // Large values round to the nearest double, so 9007199254740993 reads as 2 ** 53. The range is
  // checked before rounding: 9223372036854775807 passes as 2 ** 63, yet 9223372036854775808, the
  // same double, is refused.
  it.each([
    ['2', 2],
    [' 2', 2],
    ['\t-7 \n', -7],
    ['+8', 8],
    ['007', 7],
    ['-0', 0],
    ['0x1F', 31],
    ['0xff', 255],
    ['-0x10', -16],
    ['9007199254740993', 2 ** 53],
    ['9223372036854775807', 2 ** 63],
    ['-9223372036854775808', -(2 ** 63)],
    ['0x7FFFFFFFFFFFFFFF', 2 ** 63],
    ['-0x8000000000000000', -(2 ** 63)],
    ['00000000000000000000000000042', 42],
    ['0'.repeat(100) + '9223372036854775807', 2 ** 63],
    ['0x' + '0'.repeat(100) + '1', 1],
    ['0x00', 0],
    ['+000', 0],
  ])('reads %j as %d', (text, expected) => {
    expect(parseIntegerText(text)).toBe(expected);
  });

  it('never gives negative zero', () => {
    // Number('-0') is negative zero, which adding 0 turns into 0; the hexadecimal path goes
    // through a bigint, which has no negative zero.
    expect(Object.is(parseIntegerText('-0'), 0)).toBe(true);
    expect(Object.is(parseIntegerText('-0x0'), 0)).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['blank', '  '],
    ['a word', 'yes'],
    ['a fraction', '1.5'],
    ['an exponent', '1e3'],
    ['a sign alone', '-'],
    ['a space after the sign', '- 2'],
    ['two signs', '--2'],
    ['"0x" alone', '0x'],
    ['upper-case "0X"', '0X1F'],
    ['hex digits without "0x"', 'ff'],
    ['a digit separator', '1_000'],
    ['non-ASCII digits', '٣'],
    ['one above the 64-bit range', '9223372036854775808'],
    ['one below the 64-bit range', '-9223372036854775809'],
    ['hex above the 64-bit range', '0x8000000000000000'],
    ['all 64 bits set', '0xFFFFFFFFFFFFFFFF'],
    ['a huge number', '9'.repeat(400)],
    ['a huge hexadecimal number', '0x' + 'f'.repeat(400)],
    ['zeros before a letter', '0'.repeat(400) + 'x'],
  ])('rejects %s', (_name, text) => {
    expect(parseIntegerText(text)).toBeNull();
  });
});
