/*
 * Lets a test read and script the simulated device's UI over control routes. The caller passes a
 * route made of HTTP method and path, with a parsed body; changeUi checks the body, then writes to
 * the UiDevice that the UI channel answers from. Insets and raw events also go out through the
 * targets' callbacks.
 */
import { readUiInsets, type PickedFile, type UiInsets } from '@kovit/device_contract';
import type { UiDevice } from './ui_device';

// The test controls of the stand-in's UI: read the calls, set the clipboard, script the picked
// file and the launch link, and send events as the device would (or as a faulty one would).

type Json = Record<string, unknown>;

/**
 * Thrown for a body that a control cannot use, before that control has changed anything on the
 * device.
 */
export class UiControlError extends Error {}

export interface UiControlTargets {
  readonly ui: UiDevice;
  sendUiEvent(event: unknown): void;
  tellInsets(insets: UiInsets): void;
}

/** A clipboard too large for one control body: a text repeated. */
const MAX_REPEAT = 4 * 1024 * 1024;

function clipboardOf(body: Json): string | null {
  const text = body['text'] ?? null;
  if (text !== null && typeof text !== 'string') throw new UiControlError('"text" must be a text or null');
  const repeat = body['repeat'] ?? 1;
  // This bounds the number of copies, not the final length: 4194304 copies of "ab" are allowed and
  // make 8388608 characters. The check applies even when the text is null and nothing gets
  // repeated.
  if (typeof repeat !== 'number' || !Number.isInteger(repeat) || repeat < 1 || repeat > MAX_REPEAT) {
    throw new UiControlError('"repeat" must be a whole number from 1');
  }
  return text === null ? null : text.repeat(repeat);
}

function pickedFileOf(body: Json): PickedFile | null {
  const file = body['file'] ?? null;
  if (file === null) return null;
  // Arrays need their own test because typeof calls them objects too; null has already returned
  // above.
  if (typeof file !== 'object' || Array.isArray(file)) throw new UiControlError('"file" must be a map or null');
  const { name, path = null, base64 = null } = file as Json;
  if (typeof name !== 'string' || (path !== null && typeof path !== 'string') || (base64 !== null && typeof base64 !== 'string')) {
    throw new UiControlError('"file" needs a "name", and "path" and "base64" as texts or null');
  }
  // The copy gives the file a plain Uint8Array with its own memory instead of a Node Buffer.
  return Object.freeze({ name, path, bytes: base64 === null ? null : new Uint8Array(Buffer.from(base64, 'base64')) });
}

/**
 * The values are the device's live ones, not copies, so turn the snapshot into JSON before the
 * device changes again.
 */
export function uiSnapshot(ui: UiDevice): Json {
  return {
    calls: ui.calls,
    orientations: ui.orientations,
    systemBars: ui.systemBars,
    insets: ui.insets,
    exited: ui.exited,
  };
}

/** Runs a UI control; null when the route is none of them. */
export function changeUi(route: string, body: Json, targets: UiControlTargets): Json | null {
  const { ui } = targets;
  switch (route) {
    case 'POST /ui/calls/clear':
      // Emptied in place, since the array is a readonly field. Only the calls and the exit flag
      // are reset; the clipboard, insets and other scripted values stay.
      ui.calls.length = 0;
      ui.exited = false;
      return {};
    case 'POST /ui/clipboard':
      ui.clipboardText = clipboardOf(body);
      return {};
    case 'POST /ui/picked-file':
      ui.pickedFile = pickedFileOf(body);
      return {};
    case 'POST /ui/launch-link': {
      const url = body['url'] ?? null;
      if (url !== null && typeof url !== 'string') throw new UiControlError('"url" must be a text or null');
      ui.launchLink = url;
      return {};
    }
    case 'POST /ui/insets': {
      // The body is spread last and so wins over the zeros: { top: 24 } sets the other sides and
      // the keyboard to 0 rather than keeping their earlier values.
      const insets = readUiInsets({ top: 0, right: 0, bottom: 0, left: 0, keyboard: 0, ...body });
      if (insets === null) throw new UiControlError('insets are numbers of logical pixels from 0');
      ui.insets = insets;
      targets.tellInsets(insets);
      return { insets };
    }
    case 'POST /ui/event':
      // Only the presence of "event" is checked, so null or a malformed value can be sent on
      // purpose.
      if (!('event' in body)) throw new UiControlError('send the "event" to pass on');
      targets.sendUiEvent(body['event']);
      return {};
    default:
      // Handled routes return an object even when they have nothing to say, so null can only mean
      // that the route is not one of these.
      return null;
  }
}
