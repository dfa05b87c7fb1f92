/*
 * Checks the three ways a TCP probe can end: connected, refused or timed out. The first two use
 * real loopback sockets and the system clock; the timeout uses hand-run timers, so it takes no
 * real waiting. Failures resolve as observations and do not reject, which is why no test expects a
 * throw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PROBE_TIMEOUT_MS, probeTcp, UNREACHABLE_DELAY } from './tcp_probe';
import { closedPort, openListener, type Listener } from './testing/loopback';
import { ManualTimers } from '@kovit/connection_core/testing';
import { systemTimers } from '@kovit/connection_core';

describe('probeTcp', () => {
  let listener: Listener | null = null;
  afterEach(async () => {
    // Stays null in the closed-port test, which opens no listener here.
    await listener?.close();
    listener = null;
  });

  it('reports a listening server alive with the time the connection took, at least 1 ms', async () => {
    listener = await openListener();
    const observation = await probeTcp('127.0.0.1', listener.port, systemTimers);
    expect(observation.alive).toBe(true);
    expect(observation.delay).toBeGreaterThanOrEqual(1);
    expect(observation.delay).toBeLessThan(UNREACHABLE_DELAY);
    expect(Number.isInteger(observation.delay)).toBe(true);
  });

  it('reports a closed port as not alive with the unreachable delay', async () => {
    const observation = await probeTcp('127.0.0.1', await closedPort(), systemTimers);
    expect(observation).toMatchObject({ alive: false, delay: UNREACHABLE_DELAY });
    expect(observation.lastErrorReason).not.toBe('');
  });

  it('gives up after the probe limit', async () => {
    listener = await openListener();
    const timers = new ManualTimers();
    const pending = probeTcp('127.0.0.1', listener.port, timers);
    expect(timers.waits()).toEqual([PROBE_TIMEOUT_MS]);
    // Nothing is awaited since the probe began, so the socket's connect event cannot have been
    // delivered, although the listener would accept. The timeout therefore settles the result
    // first.
    timers.runAll();
    await expect(pending).resolves.toMatchObject({ alive: false, delay: UNREACHABLE_DELAY });
  });
});
