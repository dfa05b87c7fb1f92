// The state of an asynchronous value: still loading, its data, or the error it failed with.
// Values are frozen; `asyncLoading` is one shared constant, so a value that stays loading does not
// count as a change.

export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

export const asyncLoading: AsyncValue<never> = Object.freeze({ status: 'loading' });

export function asyncData<T>(value: T): AsyncValue<T> {
  return Object.freeze({ status: 'data', value });
}

export function asyncError<T = never>(error: unknown): AsyncValue<T> {
  return Object.freeze({ status: 'error', error });
}

/** The data, or null while loading or after a failure. */
export function asyncValueOrNull<T>(value: AsyncValue<T>): T | null {
  return value.status === 'data' ? value.value : null;
}
