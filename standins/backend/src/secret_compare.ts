/*
 * Tells a missing secret from a wrong one, and compares the rest by digest.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

// Compares in constant time; hashing first hides the lengths as well.
export function secretsEqual(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given, 'utf8').digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  // timingSafeEqual throws on inputs of different lengths; SHA-256 digests are 32 bytes each, so
  // that cannot happen here.
  return timingSafeEqual(a, b);
}

export type SecretCheck = 'matched' | 'mismatched' | 'absent';

export function checkSecret(given: string | null, expected: string): SecretCheck {
  if (given === null || given === '') return 'absent';
  return secretsEqual(given, expected) ? 'matched' : 'mismatched';
}
