import type { ChannelHandler } from './channel_server';

// The channels' handlers, any of which a test may take away, so that the app meets a device
// that has no handler for a channel (its missing-handler error), and later put back.

export class RemovableHandlers {
  /** What the channel server answers from; a removed channel is absent here. */
  readonly live: Map<string, ChannelHandler>;

  constructor(private readonly all: ReadonlyMap<string, ChannelHandler>) {
    this.live = new Map(all);
  }

  serves(channel: string): boolean {
    return this.all.has(channel);
  }

  remove(channel: string): void {
    this.live.delete(channel);
  }

  /** The channels whose handler is removed, in no particular order. */
  removed(): string[] {
    return [...this.all.keys()].filter((channel) => !this.live.has(channel));
  }

  restore(): void {
    for (const [channel, handler] of this.all) this.live.set(channel, handler);
  }
}
