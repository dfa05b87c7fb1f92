/*
 * Plays the device in memory: each service call is appended to one list and answered at once with
 * a resolved promise, where needed from fields the test set beforehand. Events go the other way,
 * from emit straight to the current listeners in the same turn. A request such as exit or
 * orientation changes nothing beyond its record.
 */
import type { Orientation, PickedFile, PickFileRequest, SystemBarsStyle, UiEvent, UiInsets } from '@kovit/device_contract';
import { admitOutsideUrl } from './refused_url';
import { clipboardTextOrNull, type UiBridge } from './ui_bridge';

export interface RecordedUiCall {
  readonly method: keyof UiBridge & string;
  /**
   * Null for a method without arguments. openUrl records the bare string, not an object around it.
   */
  readonly args: unknown;
}

/**
 * A UI bridge for tests and the gallery: it records every call, answers what the test set, and
 * sends the events the test emits. It refuses addresses as the real one does.
 */
export class RecordingUiBridge implements UiBridge {
  readonly calls: RecordedUiCall[] = [];
  clipboardText: string | null = null;
  pickedFile: PickedFile | null = null;
  launchLink: string | null = null;
  insets: UiInsets | null = null;
  readonly #listeners = new Set<(event: UiEvent) => void>();

  /**
   * Arguments in call order; two exitApp calls give [null, null], so a count is the length.
   */
  callsOf(method: RecordedUiCall['method']): unknown[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  /** The device sends an event. */
  emit(event: UiEvent): void {
    // Walks a copy, so a listener added during an event does not get that event, and one removed
    // during it still does.
    for (const listener of [...this.#listeners]) listener(event);
  }

  openUrl(url: string): Promise<boolean> {
    // Recorded before the check, so refused addresses appear in calls too.
    this.#record('openUrl', url);
    return Promise.resolve(admitOutsideUrl(url));
  }

  getClipboardText(): Promise<string | null> {
    this.#record('getClipboardText', null);
    return Promise.resolve(clipboardTextOrNull(this.clipboardText));
  }

  setOrientations(orientations: readonly Orientation[]): Promise<void> {
    return this.#done('setOrientations', [...orientations]);
  }

  setSystemBars(style: SystemBarsStyle): Promise<void> {
    return this.#done('setSystemBars', style);
  }

  hideSoftInput(): Promise<void> {
    return this.#done('hideSoftInput', null);
  }

  exitApp(): Promise<void> {
    return this.#done('exitApp', null);
  }

  pickFile(request: PickFileRequest): Promise<PickedFile | null> {
    this.#record('pickFile', request);
    return Promise.resolve(this.pickedFile);
  }

  getLaunchLink(): Promise<string | null> {
    this.#record('getLaunchLink', null);
    const link = this.launchLink;
    // The link is handed out once; a second call gives null until the test sets it again.
    this.launchLink = null;
    return Promise.resolve(link);
  }

  getInsets(): Promise<UiInsets | null> {
    this.#record('getInsets', null);
    return Promise.resolve(this.insets);
  }

  listen(onEvent: (event: UiEvent) => void): () => void {
    // A fresh wrapper gives each registration its own identity. Without it the set would merge one
    // callback registered twice, and the first stop would silence both.
    const listener = (event: UiEvent) => onEvent(event);
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #record(method: RecordedUiCall['method'], args: unknown): void {
    // The freeze is shallow: a recorded request or style is still the caller's own object.
    this.calls.push(Object.freeze({ method, args }));
  }

  #done(method: RecordedUiCall['method'], args: unknown): Promise<void> {
    this.#record(method, args);
    return Promise.resolve();
  }
}
