/*
 * Serves the app's UI needs from plain browser features: window.open, the clipboard, screen
 * orientation, the theme-color tag, a file input and page visibility. Calls go straight to the
 * window handed to the constructor, and no state is kept between them. Device notions with no
 * browser counterpart get fixed answers, such as zero edge insets and no launch link. Listeners
 * receive the same event shapes as the device contract defines.
 */
import type { Orientation, PickedFile, PickFileRequest, SystemBarsStyle, UiEvent, UiInsets } from '@kovit/device_contract';
import { AppLogger } from '../../core/utils/logger';
import { admitOutsideUrl } from './refused_url';
import { UI_LOG_TAG, clipboardTextOrNull, type UiBridge } from './ui_bridge';

// The UI services of the plain web build, from what a browser offers. Anything the browser
// refuses or lacks is a no-op, false or null.

/** The browser's lock for the allowed orientations; null for any. */
function lockOf(orientations: readonly Orientation[]): string | null {
  // Needed before the checks below: every() is true for an empty list, which would otherwise lock
  // to portrait.
  if (orientations.length === 0) return null;
  if (orientations.every((o) => o.startsWith('portrait'))) return 'portrait';
  if (orientations.every((o) => o.startsWith('landscape'))) return 'landscape';
  return null;
}

/** The part of the window the bridge uses; tests hand in their own. */
export type BrowserUiWindow = Window & typeof globalThis;

function keyboardInset(win: BrowserUiWindow): number {
  const viewport = win.visualViewport;
  if (!viewport) return 0;
  // The height hidden below the visible part of the page: 800 inner height, 500 visible and an
  // offset of 20 give 280. The result is never negative.
  return Math.max(0, Math.round(win.innerHeight - viewport.height - viewport.offsetTop));
}

export class BrowserUiBridge implements UiBridge {
  constructor(private readonly win: BrowserUiWindow = window) {}

  openUrl(url: string): Promise<boolean> {
    if (!admitOutsideUrl(url)) return Promise.resolve(false);
    try {
      // A new browsing context, never this page: the app stays where it is.
      this.win.open(url, '_blank', 'noopener,noreferrer');
      // True means only that open did not throw. With noopener it returns null even on success, so
      // its result tells nothing.
      return Promise.resolve(true);
    } catch (error) {
      // Only the error's name is logged, since its message can contain the address.
      AppLogger.warning(`openUrl failed: ${error instanceof Error ? error.name : 'error'}`, UI_LOG_TAG);
      return Promise.resolve(false);
    }
  }

  async getClipboardText(): Promise<string | null> {
    try {
      // Where the browser offers no clipboard object, this access itself throws, and the catch
      // turns that into null like a refused read.
      return clipboardTextOrNull(await this.win.navigator.clipboard.readText());
    } catch {
      return null;
    }
  }

  async setOrientations(orientations: readonly Orientation[]): Promise<void> {
    const lock = lockOf(orientations);
    // The cast adds lock as optional; with the optional calls below, a browser without it simply
    // does nothing.
    const screenOrientation = this.win.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    try {
      if (lock === null) screenOrientation?.unlock?.();
      else await screenOrientation?.lock?.(lock);
    } catch {
      // Browsers lock only in full screen; the layout copes with either.
    }
  }

  setSystemBars(style: SystemBarsStyle): Promise<void> {
    const colour = style.statusBarColor;
    // Null leaves the current colour alone. The navigation bar fields of the style have no effect
    // here.
    if (colour !== null) {
      const doc = this.win.document;
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (meta === null) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.append(meta);
      }
      // The mask drops the top byte and the padding keeps six digits: 0xffc3c3c3 gives #c3c3c3,
      // and 0xff0000ff gives ff, then #0000ff.
      meta.content = `#${(colour & 0xffffff).toString(16).padStart(6, '0')}`;
    }
    return Promise.resolve();
  }

  hideSoftInput(): Promise<void> {
    const active = this.win.document.activeElement;
    // Compared with the class of the same window, as each window has its own HTMLElement. The
    // check also covers null.
    if (active instanceof this.win.HTMLElement) active.blur();
    return Promise.resolve();
  }

  exitApp(): Promise<void> {
    // Only a window the app opened itself closes; elsewhere the page stays.
    this.win.close();
    return Promise.resolve();
  }

  pickFile(request: PickFileRequest): Promise<PickedFile | null> {
    const doc = this.win.document;
    const input = doc.createElement('input');
    input.type = 'file';
    // The request carries bare endings while accept wants a leading dot: exe and png become
    // ".exe,.png".
    input.accept = request.extensions.map((e) => `.${e}`).join(',');
    return new Promise((resolve) => {
      // Closing the picker without a choice fires no change event, so this is what settles the
      // promise in that case.
      input.addEventListener('cancel', () => resolve(null));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return resolve(null);
        // The whole file is read into memory, and a page is not told where it lies on disk, so
        // path is null. A failed read looks the same to the caller as a cancelled pick.
        file.arrayBuffer().then(
          (buffer) => resolve(Object.freeze({ name: file.name, path: null, bytes: new Uint8Array(buffer) })),
          () => resolve(null),
        );
      });
      input.click();
    });
  }

  getLaunchLink(): Promise<string | null> {
    return Promise.resolve(null);
  }

  getInsets(): Promise<UiInsets | null> {
    return Promise.resolve(Object.freeze({ top: 0, right: 0, bottom: 0, left: 0, keyboard: keyboardInset(this.win) }));
  }

  listen(onEvent: (event: UiEvent) => void): () => void {
    const { win } = this;
    // Kept in a constant because removal below needs the very same function reference.
    const onVisibility = () =>
      onEvent(Object.freeze({ type: 'lifecycle', state: win.document.visibilityState === 'hidden' ? 'paused' : 'resumed' }));
    const onViewport = () =>
      onEvent(Object.freeze({ type: 'insets', insets: Object.freeze({ top: 0, right: 0, bottom: 0, left: 0, keyboard: keyboardInset(win) }) }));
    win.document.addEventListener('visibilitychange', onVisibility);
    win.visualViewport?.addEventListener('resize', onViewport);
    return () => {
      win.document.removeEventListener('visibilitychange', onVisibility);
      win.visualViewport?.removeEventListener('resize', onViewport);
    };
  }
}
