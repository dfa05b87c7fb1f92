import { afterEach, beforeEach, vi } from 'vitest';
import { EngineHarness, type HarnessOptions } from './engine_harness';
import { key, server } from './fixtures';
import { failOnUnhandledRejections } from './no_unhandled_rejections';

// What the engine's test files share: the servers and keys, the delays the observatory
// reports, and harnesses on fake timers that are disposed after each test.

export const A = server('Alpha', { autoPriority: 1 });
export const B = server('Bravo', { autoPriority: 1 });
export const C = server('Charlie', { autoPriority: 2 });
export const K1 = key('k1', [A, B, C]);
export const D = server('Delta');
export const E = server('Echo');
export const K2 = key('k2', [D, E]);
/** Raw observatory delays; the key store halves them: A 100, B 40, C 10. */
export const DELAYS: [string, number][] = [
  [A.tag, 200],
  [B.tag, 80],
  [C.tag, 20],
];
export const NOW = new Date(2026, 11, 21, 15, 30, 0);

export interface EngineSuite {
  /** A harness over K1 and K2 unless the options say otherwise. */
  harness(options?: HarnessOptions): EngineHarness;
  /** A harness connected to K1 with the first poll and sync done. */
  connectedToK1(options?: HarnessOptions): Promise<EngineHarness>;
}

/** Installs the hooks of an engine test file; call it once at its top level. */
export function engineSuite(): EngineSuite {
  let harnesses: EngineHarness[] = [];

  failOnUnhandledRejections();

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });

  afterEach(() => {
    for (const made of harnesses) made.engine.dispose();
    harnesses = [];
    vi.useRealTimers();
  });

  const harness = (options: HarnessOptions = {}): EngineHarness => {
    const made = new EngineHarness({ keys: [K1, K2], ...options });
    harnesses.push(made);
    return made;
  };

  const connectedToK1 = async (options: HarnessOptions = {}): Promise<EngineHarness> => {
    const h = harness(options);
    h.api.setDelays(DELAYS);
    await h.settle();
    await h.connectAndUp(K1);
    return h;
  };

  return { harness, connectedToK1 };
}
