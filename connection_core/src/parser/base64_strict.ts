// Strict base64 (standard alphabet, "=" fill) that answers the same on every runtime, unlike the
// forgiving atob and Buffer readers: the length must be a multiple of 4, "=" may only end the text
// (one or two of them), and every other character must be in the alphabet. The unused low bits of
// the last group are not checked, as some encoders leave them set.

import { isWhiteSpaceCode } from './white_space';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 0x3d; // "="

// Indexed by any UTF-16 code unit, so the hot loop needs no range check.
const VALUES = (() => {
  const table = new Int8Array(0x10000).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i;
  return table;
})();

export function decodeBase64Strict(text: string): Uint8Array | null {
  const length = text.length;
  if (length % 4 !== 0) return null;
  let padding = 0;
  if (length > 0 && text.charCodeAt(length - 1) === PAD) {
    padding = length > 1 && text.charCodeAt(length - 2) === PAD ? 2 : 1;
  }
  const out = new Uint8Array((length / 4) * 3 - padding);

  let o = 0;
  const fullEnd = padding === 0 ? length : length - 4;
  for (let i = 0; i < fullEnd; i += 4) {
    const a = VALUES[text.charCodeAt(i)] as number;
    const b = VALUES[text.charCodeAt(i + 1)] as number;
    const c = VALUES[text.charCodeAt(i + 2)] as number;
    const d = VALUES[text.charCodeAt(i + 3)] as number;
    if ((a | b | c | d) < 0) return null;
    const bits = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = bits >>> 16;
    out[o++] = (bits >>> 8) & 0xff;
    out[o++] = bits & 0xff;
  }
  if (padding > 0) {
    const a = VALUES[text.charCodeAt(fullEnd)] as number;
    const b = VALUES[text.charCodeAt(fullEnd + 1)] as number;
    // With one "=", the third character is data; with two it is the first "=".
    const c = padding === 1 ? (VALUES[text.charCodeAt(fullEnd + 2)] as number) : 0;
    if ((a | b | c) < 0) return null;
    const bits = (a << 18) | (b << 12) | (c << 6);
    out[o++] = bits >>> 16;
    if (padding === 1) out[o++] = (bits >>> 8) & 0xff;
  }
  return out;
}

// For decodeBase64Body: the URL-safe characters take the values of the standard ones, and two
// marks stand for white space and for "=".
const WHITE = -2;
const FILL = -3;
const BODY_VALUES = (() => {
  const table = VALUES.slice();
  table[0x2d /* - */] = 62;
  table[0x5f /* _ */] = 63;
  table[PAD] = FILL;
  for (let code = 0; code < table.length; code++) if (isWhiteSpaceCode(code)) table[code] = WHITE;
  return table;
})();

/**
 * Base64 as subscription bodies carry it, in one pass: the strict reading of the text with every
 * white-space character removed, "-" and "_" read as "+" and "/", and "=" appended up to a
 * multiple of 4. Null where that reading fails, and for a text with nothing but white space.
 */
export function decodeBase64Body(text: string): Uint8Array | null {
  const out = new Uint8Array(Math.ceil(text.length / 4) * 3);
  let o = 0;
  let bits = 0;
  let data = 0;
  let fill = 0;
  for (let i = 0; i < text.length; i++) {
    const value = BODY_VALUES[text.charCodeAt(i)] as number;
    if (value >= 0) {
      if (fill > 0) return null;
      bits = (bits << 6) | value;
      if ((++data & 3) === 0) {
        out[o++] = bits >>> 16;
        out[o++] = (bits >>> 8) & 0xff;
        out[o++] = bits & 0xff;
        bits = 0;
      }
    } else if (value === FILL) {
      fill++;
    } else if (value !== WHITE) {
      return null;
    }
  }
  // The last group must come to 2 or 3 characters, or be whole, with at most as many "=" as the
  // strict reading allows after the fill.
  switch (data & 3) {
    case 0:
      return fill === 0 && data > 0 ? out.subarray(0, o) : null;
    case 2:
      if (fill > 2) return null;
      out[o++] = (bits >>> 4) & 0xff;
      return out.subarray(0, o);
    case 3:
      if (fill > 1) return null;
      out[o++] = (bits >>> 10) & 0xff;
      out[o++] = (bits >>> 2) & 0xff;
      return out.subarray(0, o);
    default:
      return null;
  }
}
