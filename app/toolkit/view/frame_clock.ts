// The source of animation frames. Animations take one, so tests can step frames by hand.

export interface FrameClock {
  /** Calls back on the next frame with the frame's time in milliseconds. */
  request(callback: (time: number) => void): number;
  cancel(id: number): void;
  now(): number;
}

export const browserFrameClock: FrameClock = Object.freeze({
  request: (callback: (time: number) => void) => requestAnimationFrame(callback),
  cancel: (id: number) => cancelAnimationFrame(id),
  now: () => performance.now(),
});

/** A frame clock that runs only when told to: `advance(ms)` runs one frame that much later. */
export class ManualFrameClock implements FrameClock {
  private time = 0;
  private nextId = 1;
  private readonly pending = new Map<number, (time: number) => void>();

  request(callback: (time: number) => void): number {
    const id = this.nextId++;
    this.pending.set(id, callback);
    return id;
  }

  cancel(id: number): void {
    this.pending.delete(id);
  }

  now(): number {
    return this.time;
  }

  get pendingFrames(): number {
    return this.pending.size;
  }

  /** Moves time on by `ms` and runs the frame callbacks requested before this call. */
  advance(ms: number): void {
    this.time += ms;
    const due = [...this.pending];
    this.pending.clear();
    for (const [, callback] of due) callback(this.time);
  }

  /** Runs frames `step` ms apart until none is requested or `limit` frames have run. */
  runFrames(step = 16, limit = 1000): void {
    for (let i = 0; i < limit && this.pending.size > 0; i++) this.advance(step);
  }
}
