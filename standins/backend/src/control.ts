import type { StandinClock } from './clock';
import type { RequestLog, LoggedRequest } from './request_log';
import type { Scenario, ScenarioTable, ScenarioTarget } from './scenarios';
import type { ListenerMode, SwitchableListener } from './switchable_listener';
import type { Json } from './json';

export type ListenerInfo = {
  readonly name: string;
  readonly kind: string;
  readonly origin: string;
  readonly mode: ListenerMode;
};

export interface ControlParts {
  readonly listeners: readonly SwitchableListener[];
  readonly scenarios: ScenarioTable;
  readonly log: RequestLog;
  readonly clock: StandinClock;
  /** Forgets sessions, codes, choices and limits: the state the fixtures describe. */
  readonly resetState: () => void;
  readonly confirmTelegram: (startParam: string | null, accountId: string | null) => boolean;
}

export class UnknownListenerError extends Error {
  override readonly name = 'UnknownListenerError';
}

// What tests switch and read: listener modes, route scenarios, the request log and the clock.
export class BackendControl {
  constructor(private readonly parts: ControlParts) {}

  listeners(): readonly ListenerInfo[] {
    return this.parts.listeners.map((listener) => ({
      name: listener.name,
      kind: listener.kind,
      origin: listener.origin,
      mode: listener.mode,
    }));
  }

  async setListenerMode(name: string, mode: ListenerMode): Promise<void> {
    const listener = this.parts.listeners.find((entry) => entry.name === name);
    if (listener === undefined) throw new UnknownListenerError(`no listener named ${name}`);
    await listener.setMode(mode);
  }

  setScenario(target: ScenarioTarget, scenario: Scenario): void {
    this.parts.scenarios.set(target, scenario);
  }

  scenarios(): Json {
    return this.parts.scenarios.snapshot();
  }

  clearScenarios(): void {
    this.parts.scenarios.clear();
  }

  requests(): readonly LoggedRequest[] {
    return this.parts.log.list();
  }

  clearRequests(): void {
    this.parts.log.clear();
  }

  /** Confirms a Telegram sign-in as the bot would; false when the link or the account is unknown. */
  confirmTelegram(startParam: string | null = null, accountId: string | null = null): boolean {
    return this.parts.confirmTelegram(startParam, accountId);
  }

  advanceClock(seconds: number): void {
    this.parts.clock.advance(seconds);
  }

  /** Every listener up, no scenarios, an empty log, the fixtures' state and the real time. */
  async reset(): Promise<void> {
    for (const listener of this.parts.listeners) await listener.setMode('up');
    this.parts.scenarios.clear();
    this.parts.log.clear();
    this.parts.clock.reset();
    this.parts.resetState();
  }
}
