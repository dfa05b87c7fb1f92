import type { Insets, Orientation, PickedFile, SystemBarsStyle, UiInsets } from '@kovit/device_contract';

// What the stand-in device's UI holds: every UI call the app made, with its time, and what the
// tests script for the calls that ask something. Nothing is ever opened or shown.

export interface UiCall {
  readonly method: string;
  readonly args: unknown;
  /** Milliseconds since the epoch, as the host's clock read it. */
  readonly at: number;
}

export const NO_INSETS: UiInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0, keyboard: 0 });

export class UiDevice {
  readonly calls: UiCall[] = [];
  clipboardText: string | null = null;
  /** What the next file picks give; null is a cancelled pick. */
  pickedFile: PickedFile | null = null;
  launchLink: string | null = null;
  insets: UiInsets = NO_INSETS;
  orientations: readonly Orientation[] | null = null;
  systemBars: SystemBarsStyle | null = null;
  exited = false;

  constructor(private readonly now: () => number = Date.now) {}

  record(method: string, args: unknown): void {
    this.calls.push(Object.freeze({ method, args, at: this.now() }));
  }

  takeLaunchLink(): string | null {
    const link = this.launchLink;
    this.launchLink = null;
    return link;
  }

  setInsets(insets: Insets, keyboard: number): UiInsets {
    this.insets = Object.freeze({ ...insets, keyboard });
    return this.insets;
  }
}
