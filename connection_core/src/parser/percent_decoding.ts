// Strict percent-decoding of link parts. A run of %XX escapes is read as UTF-8 bytes and must form
// whole, valid sequences; a "%" not followed by two hexadecimal digits stands for itself, and so
// does every other character. Both decoders answer null when the escapes are not valid UTF-8.

// ignoreBOM keeps an escaped byte-order mark as a character instead of dropping it.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** A fragment or a host: "+" stays "+". */
export function decodePercent(text: string): string | null {
  if (text.indexOf('%') < 0) return text;
  return decodeWhole(text) ?? decode(text, false);
}

/** A query key or value as a form would send it: "+" is a space. */
export function decodeFormComponent(text: string): string | null {
  const spaced = text.indexOf('+') < 0 ? text : text.replaceAll('+', ' ');
  if (spaced.indexOf('%') < 0) return spaced;
  return decodeWhole(spaced) ?? decode(text, true);
}

// The runtime's decoder is faster and reads a text in which every "%" begins an escape the same
// way: it too takes the escapes as UTF-8 and refuses the same malformed, overlong and surrogate
// forms. It refuses a lone "%" as well, so whatever it refuses is read by the loop below, which
// lets a lone "%" stand for itself and decides alone what is not UTF-8.
function decodeWhole(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

function decode(text: string, plusIsSpace: boolean): string | null {
  let out = '';
  let literalStart = 0;
  let i = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === 0x2b /* + */ && plusIsSpace) {
      out += text.slice(literalStart, i) + ' ';
      literalStart = ++i;
      continue;
    }
    const first = c === 0x25 /* % */ ? escapedByte(text, i) : -1;
    if (first < 0) {
      i++;
      continue;
    }
    out += text.slice(literalStart, i);
    let bytes: Uint8Array = sharedBytes;
    let count = 0;
    for (let byte = first; byte >= 0; byte = text.charCodeAt(i) === 0x25 ? escapedByte(text, i) : -1) {
      if (count === bytes.length) bytes = grown(bytes);
      bytes[count++] = byte;
      i += 3;
    }
    const run = decodeUtf8(bytes.subarray(0, count));
    if (run === null) return null;
    out += run;
    literalStart = i;
  }
  return out + text.slice(literalStart);
}

// The byte of the "%XX" escape at percentAt, or -1 when no two hexadecimal digits follow.
function escapedByte(text: string, percentAt: number): number {
  const high = hexValue(text.charCodeAt(percentAt + 1));
  const low = hexValue(text.charCodeAt(percentAt + 2));
  return high < 0 || low < 0 ? -1 : (high << 4) | low;
}

function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  const letter = c | 0x20;
  return letter >= 0x61 && letter <= 0x66 ? letter - 0x57 : -1;
}

// One buffer for the escape runs of ordinary size: the decoder copies out of it before the next
// run starts. A longer run gets a buffer of its own, which is not kept.
const SHARED_SIZE = 1024;
const sharedBytes = new Uint8Array(SHARED_SIZE);

function grown(bytes: Uint8Array): Uint8Array {
  const larger = new Uint8Array(bytes.length * 2);
  larger.set(bytes);
  return larger;
}

/** Strict UTF-8: null on a malformed or truncated sequence. */
export function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return null;
  }
}
