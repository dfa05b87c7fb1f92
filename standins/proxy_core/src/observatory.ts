import { fireAndForget, lineLogger, type Timers } from '@kovit/connection_core';
import type { ProbeSubject } from './core_config';
import { probeTcp, UNREACHABLE_DELAY, type Observation } from './tcp_probe';

/** One record of the observatory's answer. */
export interface OutboundRecord {
  readonly tag: string;
  readonly alive: boolean;
  /** bigint so a test can put values on the wire that no measurement gives. */
  readonly delay: number | bigint;
  readonly lastErrorReason: string;
}

/** A record a test fixes in place of a measurement. */
export interface FixedDelay {
  readonly tag: string;
  readonly delay: number | bigint;
}

const logger = lineLogger((line) => console.warn(line), 'stand-in proxy core: ');

export type Probe = (address: string, port: number, timers: Timers) => Promise<Observation>;

// Measures every subject at once, right away and then every probe interval after the end of
// the previous round.
export class Observatory {
  private readonly measured = new Map<string, Observation>();
  private fixed: readonly FixedDelay[] | null = null;
  private timer: unknown = null;
  private stopped = false;

  constructor(
    private readonly subjects: readonly ProbeSubject[],
    private readonly intervalMs: number,
    private readonly timers: Timers,
    private readonly probe: Probe = probeTcp,
  ) {}

  start(): void {
    this.probeRound();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  async probeAll(): Promise<void> {
    const results = await Promise.all(
      this.subjects.map(async (subject) => [subject.tag, await this.probe(subject.address, subject.port, this.timers)] as const),
    );
    for (const [tag, observation] of results) this.measured.set(tag, observation);
  }

  /** The records are answered in this order, duplicates included, until null is given. */
  fixDelays(entries: readonly FixedDelay[] | null): void {
    this.fixed = entries === null ? null : [...entries];
  }

  /** The fixed records, else every measured subject in subject order. */
  records(): OutboundRecord[] {
    if (this.fixed !== null) {
      return this.fixed.map(({ tag, delay }) => ({
        tag,
        delay,
        alive: BigInt(delay) < BigInt(UNREACHABLE_DELAY),
        lastErrorReason: '',
      }));
    }
    return this.subjects.flatMap(({ tag }) => {
      const observation = this.measured.get(tag);
      return observation === undefined ? [] : [{ tag, ...observation }];
    });
  }

  private probeRound(): void {
    void fireAndForget(logger, 'a probe round failed: ', () => this.probeAll().then(() => this.scheduleNext()));
  }

  private scheduleNext(): void {
    if (this.stopped) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.probeRound();
    }, this.intervalMs);
  }
}
