import type { XrayApi, XrayObservatoryApi, XrayRoutingApi } from '../../xray/xray_api';
import { callWithin, defaultCallOptions } from '../../xray/xray_call';

export type ApiEvent =
  | { readonly call: 'fetchDelays'; readonly port: number }
  | { readonly call: 'fetchTarget'; readonly port: number }
  | { readonly call: 'overrideTarget'; readonly port: number; readonly target: string }
  | { readonly call: 'shutdown'; readonly port: number };

/** An answer that never comes; the client gives up after its 3 s. */
export function hang<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

// The proxy core's API in memory, with answers a test scripts. Each call waits at most as long
// as the real clients do, so a hanging answer fails after 3 s of (fake) time.
export class FakeXrayApi implements XrayApi {
  readonly events: ApiEvent[] = [];
  /** What the next polls answer; replace with a failing or hanging function as needed. */
  delays: () => Promise<Map<string, number>> = async () => new Map();
  target: () => Promise<string | null> = async () => null;
  override: (target: string) => Promise<void> = async () => undefined;
  private openClients = 0;

  setDelays(entries: Iterable<readonly [string, number]>): void {
    const map = new Map(entries);
    this.delays = async () => new Map(map);
  }

  /** Tags whose override the core refuses. */
  refuseOverrides(...tags: string[]): void {
    this.override = async (target) => {
      if (tags.length === 0 || tags.includes(target)) throw new Error('override refused');
    };
  }

  get clientsOpen(): number {
    return this.openClients;
  }

  overrides(): string[] {
    return this.events.flatMap((event) => (event.call === 'overrideTarget' ? [event.target] : []));
  }

  callsOf(call: ApiEvent['call']): ApiEvent[] {
    return this.events.filter((event) => event.call === call);
  }

  observatory(port: number): XrayObservatoryApi {
    this.openClients += 1;
    return {
      fetchDelays: () => {
        this.events.push({ call: 'fetchDelays', port });
        return callWithin(defaultCallOptions, () => this.delays());
      },
      shutdown: () => this.shutdown(port),
    };
  }

  routing(port: number): XrayRoutingApi {
    this.openClients += 1;
    return {
      fetchTarget: () => {
        this.events.push({ call: 'fetchTarget', port });
        return callWithin(defaultCallOptions, () => this.target());
      },
      overrideTarget: (target) => {
        this.events.push({ call: 'overrideTarget', port, target });
        return callWithin(defaultCallOptions, () => this.override(target));
      },
      shutdown: () => this.shutdown(port),
    };
  }

  private async shutdown(port: number): Promise<void> {
    this.events.push({ call: 'shutdown', port });
    this.openClients -= 1;
  }
}
