import { sha1 } from '@noble/hashes/legacy.js';
import { createSHA1, type IHasher } from 'hash-wasm';

// The digest behind server tags: the first 16 lower-case hex digits of the SHA-1 of a text's
// UTF-8 bytes. The WebAssembly hasher is several times faster than the portable one, but it can
// only be made asynchronously while tags are read synchronously, so the portable hash serves
// until prepareTagHasher has readied it. Both give the same digits.

const HEX_CODES = Uint8Array.from('0123456789abcdef', (digit) => digit.charCodeAt(0));

const utf8 = new TextEncoder();
// The text's UTF-8 bytes for the fast hasher, which copies them out at once. Three bytes at most
// for each UTF-16 unit: a text too long for it gets bytes of its own.
const scratch = new Uint8Array(4096);

// Ready once prepareTagHasher has settled with true; null again after releaseTagHasher.
let wasmSha1: IHasher | null = null;
// The one creation of the WebAssembly hasher; its module is inlined, so no request is made.
let created: Promise<IHasher | null> | null = null;

/**
 * Readies the fast hasher for tags asked for from then on. Never fails: where WebAssembly cannot
 * run, the portable hash stays, and the answer is false.
 */
export async function prepareTagHasher(): Promise<boolean> {
  created ??= createSHA1().catch(() => null);
  wasmSha1 = await created;
  return wasmSha1 !== null;
}

/** Goes back to the portable hash until the next prepareTagHasher; for measuring the two. */
export function releaseTagHasher(): void {
  wasmSha1 = null;
}

export function tagDigits(text: string): string {
  const hasher = wasmSha1;
  if (hasher === null) return hexDigits(sha1(utf8.encode(text)));
  const bytes = text.length * 3 <= scratch.length ? scratch.subarray(0, utf8.encodeInto(text, scratch).written) : utf8.encode(text);
  return hexDigits(hasher.init().update(bytes).digest('binary'));
}

// The first 8 bytes as 16 digits, made as one flat string.
function hexDigits(digest: Uint8Array): string {
  const codes = HEX_CODES;
  const b0 = digest[0]!, b1 = digest[1]!, b2 = digest[2]!, b3 = digest[3]!;
  const b4 = digest[4]!, b5 = digest[5]!, b6 = digest[6]!, b7 = digest[7]!;
  return String.fromCharCode(
    codes[b0 >> 4]!, codes[b0 & 15]!, codes[b1 >> 4]!, codes[b1 & 15]!,
    codes[b2 >> 4]!, codes[b2 & 15]!, codes[b3 >> 4]!, codes[b3 & 15]!,
    codes[b4 >> 4]!, codes[b4 & 15]!, codes[b5 >> 4]!, codes[b5 & 15]!,
    codes[b6 >> 4]!, codes[b6 & 15]!, codes[b7 >> 4]!, codes[b7 & 15]!,
  );
}
