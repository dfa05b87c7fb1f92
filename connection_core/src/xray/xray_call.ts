import { systemTimers, type Timers } from '../platform/timers';

// Every call to the proxy core waits a bounded time on the client side only: no deadline
// travels with the request, the call is just abandoned (and its stream cancelled) when the
// wait is over.

export const XRAY_CALL_WAIT_MS = 3000;

export interface XrayCallOptions {
  readonly waitMs: number;
  readonly timers: Timers;
}

export const defaultCallOptions: XrayCallOptions = { waitMs: XRAY_CALL_WAIT_MS, timers: systemTimers };

export class XrayTimeoutError extends Error {
  constructor(readonly waitMs: number) {
    super(`the proxy core did not answer within ${waitMs} ms`);
    this.name = 'XrayTimeoutError';
  }
}

export async function callWithin<T>(
  options: XrayCallOptions,
  call: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let handle: unknown = null;
  const expiry = new Promise<never>((_, reject) => {
    handle = options.timers.setTimeout(() => {
      reject(new XrayTimeoutError(options.waitMs));
      controller.abort();
    }, options.waitMs);
  });
  try {
    return await Promise.race([call(controller.signal), expiry]);
  } finally {
    options.timers.clearTimeout(handle);
  }
}
