import type { Json } from './json';

/**
 * How a route answers: normally, with a given status and body, by hanging (the request is read
 * and never answered), as down (the connection is reset once the request has arrived) or slowly
 * (the route's own answer, or the given status and body, sent `pieceBytes` at a time with
 * `intervalMs` between the pieces; its length is announced up front).
 * `times` limits a scenario to that many requests, after which the route answers normally again.
 */
export type Scenario =
  | { readonly mode: 'normal' }
  | { readonly mode: 'status'; readonly status: number; readonly body?: Json; readonly times?: number | null }
  | { readonly mode: 'hang'; readonly times?: number | null }
  | { readonly mode: 'down'; readonly times?: number | null }
  | {
      readonly mode: 'slow';
      readonly status?: number;
      readonly body?: Json;
      readonly pieceBytes?: number;
      readonly intervalMs?: number;
      readonly times?: number | null;
    };

/** A slow answer's pace unless the scenario gives its own. */
export const DEFAULT_SLOW_PACE = Object.freeze({ pieceBytes: 64, intervalMs: 1000 });

/** A route on every listener, or on one listener only. */
export interface ScenarioTarget {
  readonly route: string;
  readonly listener?: string | null;
}

interface Entry {
  scenario: Scenario;
  remaining: number | null;
}

const NORMAL: Scenario = Object.freeze({ mode: 'normal' });

function keyOf(route: string, listener: string | null): string {
  return listener === null ? route : `${route}@${listener}`;
}

export class ScenarioTable {
  private readonly entries = new Map<string, Entry>();

  set(target: ScenarioTarget, scenario: Scenario): void {
    const key = keyOf(target.route, target.listener ?? null);
    if (scenario.mode === 'normal') {
      this.entries.delete(key);
      return;
    }
    const times = scenario.times ?? null;
    if (times !== null && (!Number.isInteger(times) || times < 1)) {
      throw new RangeError('times must be a whole number of at least 1');
    }
    if (scenario.mode === 'slow') {
      const { pieceBytes = 1, intervalMs = 0 } = scenario;
      if (!Number.isSafeInteger(pieceBytes) || pieceBytes < 1 || !Number.isSafeInteger(intervalMs) || intervalMs < 0) {
        throw new RangeError('a slow answer needs pieces of at least 1 byte and a pause of at least 0 ms');
      }
    }
    this.entries.set(key, { scenario, remaining: times });
  }

  /** The scenario for one request; a limited scenario uses up one of its times. */
  take(route: string, listener: string): Scenario {
    for (const key of [keyOf(route, listener), keyOf(route, null)]) {
      const entry = this.entries.get(key);
      if (entry === undefined) continue;
      if (entry.remaining !== null) {
        entry.remaining -= 1;
        if (entry.remaining === 0) this.entries.delete(key);
      }
      return entry.scenario;
    }
    return NORMAL;
  }

  clear(): void {
    this.entries.clear();
  }

  snapshot(): Json {
    return [...this.entries].map(([key, entry]) => {
      const [route, listener] = key.split('@');
      return { route: route ?? key, listener: listener ?? null, scenario: entry.scenario, remaining: entry.remaining };
    });
  }
}
