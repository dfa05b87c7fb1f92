/**
 * Seals secrets for storage with AES-GCM. The sealing key is non-extractable: a script that reads
 * the stored values cannot read the key with them. The storage key name is bound to each sealed
 * value, so a sealed value moved to another key does not open.
 */
export interface SecretSealer {
  seal(plain: string, name: string): Promise<string>;
  /** Rejects with SealOpenError when the value does not open. */
  open(sealed: string, name: string): Promise<string>;
}

export class SealOpenError extends Error {
  override readonly name = 'SealOpenError';
}

const VERSION = 'v1:';
const IV_BYTES = 12;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ENCODE = Uint8Array.from(ALPHABET, (letter) => letter.charCodeAt(0));
const PAD = '='.charCodeAt(0);
// Two letters for each 12 bits, laid out as the platform's 16-bit words hold them.
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const PAIRS = Uint16Array.from({ length: 4096 }, (_, n) => {
  const first = ENCODE[n >> 6] as number;
  const second = ENCODE[n & 63] as number;
  return LITTLE_ENDIAN ? first | (second << 8) : (first << 8) | second;
});
const DECODE = new Int8Array(256).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;

// By table into bytes, then one decode to text: key lists run to tens of megabytes, where building
// a binary string for btoa takes seconds. The parts are encoded one after another; all but the
// last are whole groups of three bytes, so the text is that of the parts joined.
function toBase64(parts: readonly Uint8Array[]): string {
  const length = parts.reduce((sum, part) => sum + part.length, 0);
  const out = new Uint8Array(Math.ceil(length / 3) * 4);
  const pairs = new Uint16Array(out.buffer);
  let o = 0;
  for (const bytes of parts) {
    let i = 0;
    for (; i + 2 < bytes.length; i += 3) {
      const n = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
      pairs[o >> 1] = PAIRS[n >> 12] as number;
      pairs[(o >> 1) + 1] = PAIRS[n & 4095] as number;
      o += 4;
    }
    const rest = bytes.length - i;
    if (rest > 0) {
      const n = ((bytes[i] as number) << 16) | (rest === 2 ? (bytes[i + 1] as number) << 8 : 0);
      out[o++] = ENCODE[n >> 18] as number;
      out[o++] = ENCODE[(n >> 12) & 63] as number;
      out[o++] = rest === 2 ? (ENCODE[(n >> 6) & 63] as number) : PAD;
      out[o++] = PAD;
    }
  }
  return new TextDecoder().decode(out);
}

/**
 * The bytes of `text` from `start` on; `null` when it is no padded base64. The text is copied out
 * as ASCII at once, then decoded in place: the bytes are written behind the letters being read.
 */
function fromBase64(text: string, start: number): Uint8Array<ArrayBuffer> | null {
  const length = text.length - start;
  if (length % 4 !== 0) return null;
  const buffer = new Uint8Array(length);
  // Anything past ASCII takes more than one byte: then not all the text fits.
  const { read } = new TextEncoder().encodeInto(start === 0 ? text : text.slice(start), buffer);
  if (read !== length) return null;
  let pad = 0;
  if (length > 0 && buffer[length - 1] === PAD) pad = buffer[length - 2] === PAD ? 2 : 1;
  const whole = length - (pad > 0 ? 4 : 0);
  let o = 0;
  let bad = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = DECODE[buffer[i] as number] as number;
    const b = DECODE[buffer[i + 1] as number] as number;
    const c = DECODE[buffer[i + 2] as number] as number;
    const d = DECODE[buffer[i + 3] as number] as number;
    bad |= a | b | c | d;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    buffer[o++] = n >> 16;
    buffer[o++] = (n >> 8) & 255;
    buffer[o++] = n & 255;
  }
  if (pad > 0) {
    const a = DECODE[buffer[whole] as number] as number;
    const b = DECODE[buffer[whole + 1] as number] as number;
    const c = pad === 1 ? (DECODE[buffer[whole + 2] as number] as number) : 0;
    bad |= a | b | c;
    const n = (a << 18) | (b << 12) | (c << 6);
    buffer[o++] = n >> 16;
    if (pad === 1) buffer[o++] = (n >> 8) & 255;
  }
  return bad < 0 ? null : buffer.subarray(0, o);
}

const PIECE = 1 << 16;

/**
 * The UTF-8 of a text, a piece at a time into one buffer: encoding a long text with two-byte
 * characters whole copies it on the heap first, as large as the text itself.
 */
function utf8(text: string): Uint8Array<ArrayBuffer> {
  const encoder = new TextEncoder();
  if (text.length <= PIECE) return encoder.encode(text);
  let out = new Uint8Array(text.length + 3 * PIECE);
  let written = 0;
  for (let at = 0; at < text.length; ) {
    let end = Math.min(at + PIECE, text.length);
    // A surrogate pair stays in one piece.
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
    // A code unit takes at most three bytes.
    if (out.length - written < 3 * (end - at)) {
      const grown = new Uint8Array(Math.max(out.length * 2, written + 3 * PIECE));
      grown.set(out.subarray(0, written));
      out = grown;
    }
    written += encoder.encodeInto(text.slice(at, end), out.subarray(written)).written;
    at = end;
  }
  return out.subarray(0, written);
}

export class AesGcmSealer implements SecretSealer {
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly loadKey: () => Promise<CryptoKey>) {}

  async seal(plain: string, name: string): Promise<string> {
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      utf8(plain),
    );
    // The IV is whole groups of three bytes: no copy of the cipher text to join them.
    return VERSION + toBase64([iv, new Uint8Array(cipher)]);
  }

  async open(sealed: string, name: string): Promise<string> {
    if (!sealed.startsWith(VERSION)) throw new SealOpenError('The stored secret has an unknown form');
    const bytes = fromBase64(sealed, VERSION.length);
    if (bytes === null || bytes.length <= IV_BYTES) throw new SealOpenError('The stored secret is damaged');
    const key = await this.cryptoKey();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: new TextEncoder().encode(name) },
        key,
        bytes.subarray(IV_BYTES),
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      throw new SealOpenError('The stored secret cannot be opened with this device key');
    }
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (this.key === null) {
      const loading = this.loadKey();
      this.key = loading;
      // A failed load is tried again next time.
      loading.catch(() => {
        if (this.key === loading) this.key = null;
      });
    }
    return this.key;
  }
}

export function generateSealingKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}
