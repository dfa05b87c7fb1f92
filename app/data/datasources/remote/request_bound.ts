import type { Timers } from '@kovit/connection_core';

/**
 * An admin request that got no answer within its overall bound. It is not an HTTP client error,
 * so the transient retry does not repeat it: a backend that hangs is asked once.
 */
export class RequestTimeoutError extends Error {
  override readonly name = 'RequestTimeoutError';

  constructor(readonly ms: number) {
    super(`no answer within ${ms} ms`);
  }
}

/**
 * Runs a request with an overall bound from its start to its answer. When the bound expires the
 * request is cancelled and the call fails with RequestTimeoutError.
 */
export function withBound<T>(timers: Timers, ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => {
      reject(new RequestTimeoutError(ms));
      controller.abort();
    }, ms);
    run(controller.signal).then(
      (value) => {
        timers.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(timer);
        reject(error);
      },
    );
  });
}
