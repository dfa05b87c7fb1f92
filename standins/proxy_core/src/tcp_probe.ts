import { connect } from 'node:net';
import type { Timers } from '@kovit/connection_core';

export const UNREACHABLE_DELAY = 99_999_999;
export const PROBE_TIMEOUT_MS = 5000;

export interface Observation {
  readonly alive: boolean;
  /** Whole milliseconds; UNREACHABLE_DELAY when the server did not answer. */
  readonly delay: number;
  readonly lastErrorReason: string;
}

// The delay of a server is the time a TCP connection to it takes to open. It is at least 1 ms,
// so that a live server never reads like the wire default of 0.
export function probeTcp(address: string, port: number, timers: Timers, timeoutMs = PROBE_TIMEOUT_MS): Promise<Observation> {
  return new Promise((resolve) => {
    const started = timers.now();
    const socket = connect({ host: address, port });
    const finish = (observation: Observation) => {
      timers.clearTimeout(timer);
      socket.destroy();
      resolve(observation);
    };
    const timer = timers.setTimeout(
      () => finish({ alive: false, delay: UNREACHABLE_DELAY, lastErrorReason: `no connection within ${timeoutMs} ms` }),
      timeoutMs,
    );
    socket.once('connect', () =>
      finish({ alive: true, delay: Math.max(1, Math.ceil(timers.now() - started)), lastErrorReason: '' }),
    );
    socket.once('error', (error) => finish({ alive: false, delay: UNREACHABLE_DELAY, lastErrorReason: error.message }));
  });
}
