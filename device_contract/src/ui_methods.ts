import type { Method } from './method';

// The device's UI services and the events it tells the UI. A query that only asks something may
// be answered with null.

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const ORIENTATIONS: readonly Orientation[] = Object.freeze([
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
]);

/** Colours as 0xAARRGGBB numbers; null leaves the system's own. */
export type SystemBarsStyle = {
  readonly navigationBarColor: number | null;
  readonly navigationBarDividerColor: number | null;
  /** Dark icons on the navigation bar (for a light bar). */
  readonly navigationBarDarkIcons: boolean | null;
  readonly statusBarColor: number | null;
  readonly statusBarDarkIcons: boolean | null;
};

/** Logical pixels the system's bars and cut-outs cover at each edge. */
export type Insets = {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
};

/** What the user picked: the file's name and bytes (on a desktop build, its path too). */
export type PickedFile = {
  readonly name: string;
  readonly path: string | null;
  readonly bytes: Uint8Array | null;
};

export type PickFileRequest = {
  /** Name endings to offer, without the dot ("exe"); empty for any file. */
  readonly extensions: readonly string[];
};

export interface UiMethods {
  /** Hands the address to an outside application; false when it was refused or none took it. */
  readonly openUrl: Method<{ readonly url: string }, boolean | null>;
  readonly getClipboardText: Method<null, string | null>;
  readonly setOrientations: Method<{ readonly orientations: readonly Orientation[] }, null>;
  readonly setSystemBars: Method<SystemBarsStyle, null>;
  readonly hideSoftInput: Method<null, null>;
  /** Closes the app, as Back at the root page does. */
  readonly exitApp: Method<null, null>;
  /** Null when the user cancelled. */
  readonly pickFile: Method<PickFileRequest, PickedFile | null>;
  /** The app link the app was launched by, once. */
  readonly getLaunchLink: Method<null, string | null>;
  readonly getInsets: Method<null, UiInsets | null>;
}

/** The system insets together with the soft keyboard's bottom inset. */
export type UiInsets = Insets & { readonly keyboard: number };

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** One event of the UI events channel. */
export type UiEvent =
  | { readonly type: 'back' }
  | { readonly type: 'lifecycle'; readonly state: LifecycleState }
  | { readonly type: 'insets'; readonly insets: UiInsets }
  | { readonly type: 'link'; readonly url: string };
