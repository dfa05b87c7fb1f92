/*
 * Answers the app's UI calls on a simulated device. Each call passes through one wrapper that
 * records it on the shared UiDevice, then runs its handler, which reads or changes that same
 * object. The argument readers throw BAD_ARGS before a handler assigns anything, so a refused call
 * leaves only its record behind. Hiding the keyboard also reports the new insets to the pages
 * through a callback.
 */
import { ORIENTATIONS, isOpenableUrl, urlSchemeForLog, type Orientation, type SystemBarsStyle, type UiInsets, type UiMethods } from '@kovit/device_contract';
import { ChannelError, argsMap } from './channel_error';
import { methods, type MethodTable } from './typed_channels';
import type { UiDevice } from './ui_device';

// The UI channel: each call is recorded; outside addresses are checked as a device would and
// then opened nowhere.

function orientationsOf(value: unknown): Orientation[] {
  // The length is measured before duplicates are dropped, so a list longer than ORIENTATIONS is
  // refused even when it repeats known values.
  if (!Array.isArray(value) || value.length === 0 || value.length > ORIENTATIONS.length) {
    throw new ChannelError('BAD_ARGS', '"orientations" is not a list of orientations');
  }
  for (const entry of value) {
    if (!ORIENTATIONS.includes(entry as Orientation)) throw new ChannelError('BAD_ARGS', 'an orientation is not known');
  }
  // A Set keeps first-seen order, so a list [a, b, a] comes back as [a, b].
  return [...new Set(value as Orientation[])];
}

function colourOrNull(map: Record<string, unknown>, key: string): number | null {
  const value = map[key] ?? null;
  if (value === null) return null;
  // The range is that of an unsigned 32-bit number: 0 and 0xffffffff pass, -1 and 0x100000000 do
  // not.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new ChannelError('BAD_ARGS', `"${key}" is not a colour`);
  }
  return value;
}

function flagOrNull(map: Record<string, unknown>, key: string): boolean | null {
  const value = map[key] ?? null;
  if (value !== null && typeof value !== 'boolean') throw new ChannelError('BAD_ARGS', `"${key}" is not a flag`);
  return value;
}

function systemBarsOf(map: Record<string, unknown>): SystemBarsStyle {
  return Object.freeze({
    navigationBarColor: colourOrNull(map, 'navigationBarColor'),
    navigationBarDividerColor: colourOrNull(map, 'navigationBarDividerColor'),
    navigationBarDarkIcons: flagOrNull(map, 'navigationBarDarkIcons'),
    statusBarColor: colourOrNull(map, 'statusBarColor'),
    statusBarDarkIcons: flagOrNull(map, 'statusBarDarkIcons'),
  });
}

function extensionsOf(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((e) => typeof e !== 'string')) {
    throw new ChannelError('BAD_ARGS', '"extensions" is not a list of texts');
  }
  return value as string[];
}

export interface UiChannelOptions {
  readonly log: (line: string) => void;
  /** Tells the pages of new insets. */
  readonly tellInsets: (insets: UiInsets) => void;
}

export function uiChannel(ui: UiDevice, { log, tellInsets }: UiChannelOptions): MethodTable<UiMethods> {
  const recorded =
    <R>(method: keyof UiMethods & string, answer: (args: unknown) => R) =>
    (args: unknown): R => {
      // Recording comes first so that a call refused for its arguments still shows up among the
      // calls.
      ui.record(method, args);
      return answer(args);
    };
  return methods<UiMethods>({
    openUrl: recorded('openUrl', (args) => {
      const url = argsMap(args)['url'];
      if (isOpenableUrl(url)) return true;
      // The address itself may carry a sign-in code.
      log(`openUrl refused an address (scheme ${urlSchemeForLog(url)})`);
      return false;
    }),
    getClipboardText: recorded('getClipboardText', () => ui.clipboardText),
    setOrientations: recorded('setOrientations', (args) => {
      ui.orientations = Object.freeze(orientationsOf(argsMap(args)['orientations']));
      return null;
    }),
    setSystemBars: recorded('setSystemBars', (args) => {
      ui.systemBars = systemBarsOf(argsMap(args));
      return null;
    }),
    hideSoftInput: recorded('hideSoftInput', () => {
      // With the keyboard already at 0 no event goes out. Otherwise the four sides are kept: top
      // 24 with keyboard 300 is stored and told as top 24 with keyboard 0.
      if (ui.insets.keyboard !== 0) tellInsets(ui.setInsets(ui.insets, 0));
      return null;
    }),
    exitApp: recorded('exitApp', () => {
      ui.exited = true;
      return null;
    }),
    pickFile: recorded('pickFile', (args) => {
      // Both sides are lowered and a dot is put in front: "PDF" becomes ".pdf", which fits
      // "Report.PDF" but not a file named "notpdf".
      const wanted = extensionsOf(argsMap(args)['extensions']).map((e) => `.${e.toLowerCase()}`);
      const file = ui.pickedFile;
      if (file === null) return null;
      // An empty list accepts any name. A mismatch answers null, just like a cancelled pick, and
      // the scripted file stays in place for the next one.
      if (wanted.length > 0 && !wanted.some((ending) => file.name.toLowerCase().endsWith(ending))) return null;
      return file;
    }),
    getLaunchLink: recorded('getLaunchLink', () => ui.takeLaunchLink()),
    getInsets: recorded('getInsets', () => ui.insets),
  });
}
