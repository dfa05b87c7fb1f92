import type { Orientation, PickedFile, PickFileRequest, SystemBarsStyle, UiEvent, UiInsets } from '@kovit/device_contract';

/**
 * The device's UI services as the views use them. No call throws: a device that fails or does
 * not answer gives false, null, or nothing done.
 */
export interface UiBridge {
  /** Hands an https, http, tg or mailto address to an outside application; false when refused. */
  openUrl(url: string): Promise<boolean>;
  /** The clipboard's plain text; null when it holds none, is too large or cannot be read. */
  getClipboardText(): Promise<string | null>;
  setOrientations(orientations: readonly Orientation[]): Promise<void>;
  setSystemBars(style: SystemBarsStyle): Promise<void>;
  hideSoftInput(): Promise<void>;
  /** Closes the app, as Back at the root page does. */
  exitApp(): Promise<void>;
  /** Null when the user cancelled or no picker is there. */
  pickFile(request: PickFileRequest): Promise<PickedFile | null>;
  getLaunchLink(): Promise<string | null>;
  getInsets(): Promise<UiInsets | null>;
  /** The device's UI events, each well formed; the returned function stops listening. */
  listen(onEvent: (event: UiEvent) => void): () => void;
}

export const UI_LOG_TAG = 'UI';

/** The largest clipboard text handed to a view, in UTF-8 bytes. */
export const MAX_CLIPBOARD_BYTES = 1024 * 1024;

/** Clipboard contents as the views take them: a non-empty text within the limit, else null. */
export function clipboardTextOrNull(value: unknown): string | null {
  if (typeof value !== 'string' || value === '' || value.length > MAX_CLIPBOARD_BYTES) return null;
  // Up to three bytes per UTF-16 unit: only long texts need counting.
  if (value.length * 3 > MAX_CLIPBOARD_BYTES && new TextEncoder().encode(value).length > MAX_CLIPBOARD_BYTES) return null;
  return value;
}
