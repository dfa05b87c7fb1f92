import { isHexDigit } from './uri_reference';

// Strict percent-decoding of link parts. A run of %XX escapes is read as UTF-8 bytes and must form
// whole, valid sequences; a "%" not followed by two hexadecimal digits stands for itself, and so
// does every other character. Both decoders answer null when the escapes are not valid UTF-8.

// ignoreBOM keeps an escaped byte-order mark as a character instead of dropping it.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** A fragment: "+" stays "+". */
export function decodeFragment(text: string): string | null {
  return text.indexOf('%') < 0 ? text : decode(text, false);
}

/** A query key or value as a form would send it: "+" is a space. */
export function decodeFormComponent(text: string): string | null {
  if (text.indexOf('%') < 0) return text.indexOf('+') < 0 ? text : text.replaceAll('+', ' ');
  return decode(text, true);
}

function decode(text: string, plusIsSpace: boolean): string | null {
  let out = '';
  let literalStart = 0;
  let bytes: Uint8Array | null = null;
  let i = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === 0x2b /* + */ && plusIsSpace) {
      out += text.slice(literalStart, i) + ' ';
      literalStart = ++i;
      continue;
    }
    if (c !== 0x25 /* % */ || !isEscape(text, i)) {
      i++;
      continue;
    }
    out += text.slice(literalStart, i);
    bytes ??= new Uint8Array(Math.floor(text.length / 3));
    let count = 0;
    while (i < text.length && text.charCodeAt(i) === 0x25 && isEscape(text, i)) {
      bytes[count++] = Number.parseInt(text.slice(i + 1, i + 3), 16);
      i += 3;
    }
    const run = decodeUtf8(bytes.subarray(0, count));
    if (run === null) return null;
    out += run;
    literalStart = i;
  }
  return out + text.slice(literalStart);
}

function isEscape(text: string, percentAt: number): boolean {
  return isHexDigit(text.charCodeAt(percentAt + 1)) && isHexDigit(text.charCodeAt(percentAt + 2));
}

/** Strict UTF-8: null on a malformed or truncated sequence. */
export function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return null;
  }
}
