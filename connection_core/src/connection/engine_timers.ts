import { systemTimers, type CallTimers } from '../xray/xray_call';

// The timers the connection engine runs on. A callback may answer a promise, which the timers
// ignore; a test driver may await it.
export interface EngineTimers extends CallTimers {
  setInterval(run: () => unknown, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

// Looked up on every call, so that fake timers installed after start-up take effect.
export const systemEngineTimers: EngineTimers = {
  ...systemTimers,
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};
