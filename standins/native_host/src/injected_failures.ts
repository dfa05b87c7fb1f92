import { ChannelError } from './channel_error';

// Failures that tests ask for: the next calls of a channel method fail with the given error.

export interface InjectedFailure {
  readonly channel: string;
  readonly method: string;
  readonly code: string;
  readonly message: string;
  /** How many calls fail; null means every call until cleared. */
  readonly times: number | null;
}

export class InjectedFailures {
  private readonly entries = new Map<string, { failure: InjectedFailure; left: number | null }>();

  inject(failure: InjectedFailure): void {
    this.entries.set(keyOf(failure.channel, failure.method), { failure, left: failure.times });
  }

  clear(): void {
    this.entries.clear();
  }

  /** The error for this call, counting it, or null when none is due. */
  take(channel: string, method: string): ChannelError | null {
    const key = keyOf(channel, method);
    const entry = this.entries.get(key);
    if (entry === undefined) return null;
    if (entry.left !== null) {
      entry.left -= 1;
      if (entry.left <= 0) this.entries.delete(key);
    }
    return new ChannelError(entry.failure.code, entry.failure.message);
  }
}

function keyOf(channel: string, method: string): string {
  return JSON.stringify([channel, method]);
}
