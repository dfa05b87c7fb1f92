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

const DECIMAL = /^[+-]?[0-9]+$/;
const HEXADECIMAL = /^([+-]?)0x([0-9a-fA-F]+)$/;

export function parseIntegerText(text: string): number | null {
  const trimmed = trimWhiteSpace(text);
  if (DECIMAL.test(trimmed)) {
    const digits = trimmed.length - (isSign(trimmed.charCodeAt(0)) ? 1 : 0);
    if (digits <= SAFE_DECIMAL_DIGITS) return Number(trimmed) + 0;
    return checked(BigInt(trimmed));
  }
  const hex = HEXADECIMAL.exec(trimmed);
  if (hex === null) return null;
  const magnitude = BigInt(`0x${hex[2] as string}`);
  return checked(hex[1] === '-' ? -magnitude : magnitude);
}

function checked(value: bigint): number | null {
  if (value < INT64_MIN || value > INT64_MAX) return null;
  return Number(value);
}

function isSign(code: number): boolean {
  return code === 0x2b || code === 0x2d;
}
