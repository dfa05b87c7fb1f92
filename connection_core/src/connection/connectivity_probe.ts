import { systemTimers, type Timers } from '../platform/timers';

// The liveness probe: one plain GET to the connectivity-check address, which answers 204 with
// an empty body while traffic flows.

export const PROBE_OPEN_TIMEOUT_MS = 5000;
export const PROBE_RESPONSE_TIMEOUT_MS = 5000;

export interface ProbeRequest {
  readonly url: string;
  /** Limit of opening the connection and sending the request. */
  readonly openTimeoutMs: number;
  /** Limit, after that, of the answer. */
  readonly responseTimeoutMs: number;
}

/**
 * Sends one GET without following redirects and answers its status once the body has been read
 * to the end. Aborting the signal closes the connection.
 */
export type ProbeHttpGet = (request: ProbeRequest, signal: AbortSignal) => Promise<number>;

export const fetchProbeGet: ProbeHttpGet = async (request, signal) => {
  const response = await fetch(request.url, { method: 'GET', redirect: 'manual', signal });
  await response.arrayBuffer();
  return response.status;
};

export interface ProbeOptions {
  readonly get?: ProbeHttpGet;
  readonly timers?: Timers;
}

/** True exactly when the address answers 204; any other answer, failure or time-out is false. */
export async function httpConnectivityProbe(address: string, options: ProbeOptions = {}): Promise<boolean> {
  const get = options.get ?? fetchProbeGet;
  const timers = options.timers ?? systemTimers;
  const controller = new AbortController();
  let handle: unknown = null;
  const expiry = new Promise<number>((resolve) => {
    handle = timers.setTimeout(() => resolve(-1), PROBE_OPEN_TIMEOUT_MS + PROBE_RESPONSE_TIMEOUT_MS);
  });
  const request: ProbeRequest = {
    url: address,
    openTimeoutMs: PROBE_OPEN_TIMEOUT_MS,
    responseTimeoutMs: PROBE_RESPONSE_TIMEOUT_MS,
  };
  try {
    const answered = get(request, controller.signal).catch(() => -1);
    return (await Promise.race([answered, expiry])) === 204;
  } finally {
    timers.clearTimeout(handle);
    // Closes the connection whatever happened, also one still waiting for an answer.
    controller.abort();
  }
}
