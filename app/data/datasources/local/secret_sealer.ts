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

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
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
      new TextEncoder().encode(plain),
    );
    const out = new Uint8Array(IV_BYTES + cipher.byteLength);
    out.set(iv, 0);
    out.set(new Uint8Array(cipher), IV_BYTES);
    return VERSION + toBase64(out);
  }

  async open(sealed: string, name: string): Promise<string> {
    if (!sealed.startsWith(VERSION)) throw new SealOpenError('The stored secret has an unknown form');
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = fromBase64(sealed.slice(VERSION.length));
    } catch {
      throw new SealOpenError('The stored secret is damaged');
    }
    if (bytes.length <= IV_BYTES) throw new SealOpenError('The stored secret is damaged');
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
