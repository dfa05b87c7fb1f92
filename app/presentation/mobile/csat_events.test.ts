/*
 * Runs trackCsatEvents over a table of state changes and compares the calls the recording
 * repository received, in order. The clock is injected and fixed, so session lengths come out
 * exact.
 */
import { LocalDateTime, VpnConnectionState, VpnConnectionStatus, VpnErrorCode } from '@kovit/connection_core';
import { describe, expect, it } from 'vitest';
import { trackCsatEvents } from './csat_events';
import { RecordingCsat } from './testing/recording_csat';

const NOW = 1_800_000_000_000;
/**
 * A start that lies the given time before NOW: since(900_000) makes the recorded session exactly
 * 900000 ms long.
 */
const since = (ms: number) => LocalDateTime.fromEpochMilliseconds(NOW - ms);
const state = (status: VpnConnectionStatus, patch: { connectedAt?: LocalDateTime | null; errorCode?: VpnErrorCode | null } = {}) =>
  new VpnConnectionState({ status, ...patch });

const { connected, disconnected, reconnecting, connecting } = VpnConnectionStatus;

describe('trackCsatEvents', () => {
  // Each row gives the previous state, the next state and the expected calls. A session needs both
  // a departure from connected and a start time; an error needs a code that differs from the
  // previous one.
  it.each([
    ['leaving connected with a known start', state(connected, { connectedAt: since(900_000) }), state(disconnected), ['session 900000']],
    ['connected to reconnecting also leaves connected', state(connected, { connectedAt: since(5_000) }), state(reconnecting), ['session 5000']],
    ['leaving connected without a start time', state(connected), state(disconnected), []],
    ['staying connected', state(connected, { connectedAt: since(1_000) }), state(connected, { connectedAt: since(1_000) }), []],
    ['no previous state and no error', null, state(connecting), []],
    ['a first error, no previous state', null, state(disconnected, { errorCode: VpnErrorCode.noPermission }), ['error']],
    [
      'the same error twice records it once',
      state(disconnected, { errorCode: VpnErrorCode.noPermission }),
      state(disconnected, { errorCode: VpnErrorCode.noPermission }),
      [],
    ],
    [
      'a different error records again',
      state(disconnected, { errorCode: VpnErrorCode.noPermission }),
      state(disconnected, { errorCode: VpnErrorCode.unknown }),
      ['error'],
    ],
    [
      'a dropped session with an error records both',
      state(connected, { connectedAt: since(60_000) }),
      state(disconnected, { errorCode: VpnErrorCode.coreStartFailed }),
      ['session 60000', 'error'],
    ],
  ] as const)('%s', async (_name, previous, next, expected) => {
    const csat = new RecordingCsat();
    trackCsatEvents(csat, previous, next, () => NOW);
    // trackCsatEvents returns nothing to await, so one microtask turn is left for its unawaited
    // calls.
    await Promise.resolve();
    expect(csat.calls).toEqual(expected);
  });
});
