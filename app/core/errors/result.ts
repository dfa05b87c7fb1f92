import type { Failure } from './failures';

/**
 * What a fallible data operation gives instead of throwing: its value, its failure, each null when
 * absent. Most carry exactly one; a reissued refresh carries both, a resolution may carry neither.
 */
export interface Result<T> {
  readonly value: T | null;
  readonly failure: Failure | null;
}

export function success<T>(value: T): Result<T> {
  return Object.freeze({ value, failure: null });
}

export function failed<T = never>(failure: Failure): Result<T> {
  return Object.freeze({ value: null, failure });
}

export function resultOf<T>(value: T | null, failure: Failure | null): Result<T> {
  return Object.freeze({ value, failure });
}
