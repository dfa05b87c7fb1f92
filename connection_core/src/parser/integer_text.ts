import { trimWhiteSpace } from './white_space';

// Integers as the service writes them in links: optional surrounding white space, an optional
// sign, then decimal digits or "0x" and hexadecimal digits. Only values of the signed 64-bit range
// count. The result is a JS number: beyond 2^53 it is the nearest double, which keeps the order of
// values (priority tiers still compare the same way) at the cost of the lowest digits; rejecting
// such a value would instead turn a valid tier into none.

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
// Decimal texts this short cannot leave the exactly representable range.
const SAFE_DECIMAL_DIGITS = 15;
// Past these many significant digits a value is outside the 64-bit range; checking first keeps a
// huge text from a costly big-integer conversion.
const MAX_DECIMAL_DIGITS = 19;
const MAX_HEX_DIGITS = 16;

// Sign, then the significant digits apart from the leading zeros (none for zero). Written so that
// no digit can be matched two ways, which keeps a long run of zeros from backtracking.
const DECIMAL = /^([+-]?)(?:0*([1-9][0-9]*)|0+)$/;
const HEXADECIMAL = /^([+-]?)0x(?:0*([1-9a-fA-F][0-9a-fA-F]*)|0+)$/;

export function parseIntegerText(text: string): number | null {
  if (isShortDigitRun(text)) return Number(text);
  const trimmed = trimWhiteSpace(text);
  const decimal = DECIMAL.exec(trimmed);
  if (decimal !== null) {
    const digits = decimal[2] ?? '0';
    if (digits.length <= SAFE_DECIMAL_DIGITS) return Number(trimmed) + 0;
    if (digits.length > MAX_DECIMAL_DIGITS) return null;
    return checked(decimal[1] as string, BigInt(digits));
  }
  const hex = HEXADECIMAL.exec(trimmed);
  if (hex === null) return null;
  const digits = hex[2] ?? '0';
  return digits.length > MAX_HEX_DIGITS ? null : checked(hex[1] as string, BigInt(`0x${digits}`));
}

function checked(sign: string, magnitude: bigint): number | null {
  const value = sign === '-' ? -magnitude : magnitude;
  if (value < INT64_MIN || value > INT64_MAX) return null;
  return Number(value);
}

// The usual value, such as a priority tier: a few decimal digits and nothing else.
function isShortDigitRun(text: string): boolean {
  if (text.length === 0 || text.length > SAFE_DECIMAL_DIGITS) return false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x30 || c > 0x39) return false;
  }
  return true;
}
