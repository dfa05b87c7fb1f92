/*
 * Carries the views' UI requests to the device over a method channel and brings the device's
 * events back over an event channel. Requests pass through #ask, which turns a failed call into a
 * log line and null; the methods that return something then narrow the untyped answer, so a
 * failure and an unusable answer look the same to the caller. Events are parsed once and broadcast
 * to the listeners, with the device subscription opened in the broadcast's onListen and dropped in
 * its onCancel.
 */
import { BroadcastController } from '@kovit/connection_core';
import {
  UI_CHANNEL,
  UI_EVENTS_CHANNEL,
  readUiEvent,
  readUiInsets,
  type Orientation,
  type PickedFile,
  type PickFileRequest,
  type SystemBarsStyle,
  type UiEvent,
  type UiInsets,
} from '@kovit/device_contract';
import { AppLogger } from '../../core/utils/logger';
import type { ChannelTransport } from '../channels/channel_transport';
import { DeviceEventChannel } from '../channels/device_event_channel';
import { DeviceMethodChannel } from '../channels/device_method_channel';
import { admitOutsideUrl } from './refused_url';
import { UI_LOG_TAG, clipboardTextOrNull, type UiBridge } from './ui_bridge';

/**
 * Leaves the error's message out, because a message may quote an argument such as an address. A
 * TypeError without a code gives "TypeError", one with the string code "busy" gives "TypeError
 * busy", and a thrown value that is not an Error gives "failed".
 */
function failureText(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' ? `${error.name} ${code}` : error.name;
  }
  return 'failed';
}

/**
 * One field of the wrong type rejects the whole answer. A missing path or bytes becomes null, so a
 * file with a name and neither of them still passes. The freeze is shallow: the contents of bytes
 * stay writable.
 */
function pickedFileOrNull(value: unknown): PickedFile | null {
  if (typeof value !== 'object' || value === null) return null;
  const { name, path = null, bytes = null } = value as Record<string, unknown>;
  if (typeof name !== 'string' || name === '') return null;
  if (path !== null && typeof path !== 'string') return null;
  if (bytes !== null && !(bytes instanceof Uint8Array)) return null;
  return Object.freeze({ name, path, bytes });
}

/** The UI services over the device's channels. */
export class ChannelUiBridge implements UiBridge {
  readonly #methods: DeviceMethodChannel<typeof UI_CHANNEL>;
  readonly #events: BroadcastController<UiEvent>;

  constructor(transport: ChannelTransport | null = null) {
    this.#methods = new DeviceMethodChannel(UI_CHANNEL, transport);
    const source = new DeviceEventChannel(UI_EVENTS_CHANNEL, transport).receiveBroadcastStream();
    let stop: (() => void) | null = null;
    const events: BroadcastController<UiEvent> = new BroadcastController<UiEvent>({
      onListen: () => {
        const subscription = source.listen(
          (raw) => {
            // A malformed event is dropped without its content being logged, and the subscription
            // stays open for the events after it.
            const event = readUiEvent(raw);
            if (event === null) AppLogger.warning('dropped a malformed UI event', UI_LOG_TAG);
            else events.add(event);
          },
          { onError: (error) => AppLogger.warning(`UI events failed: ${failureText(error)}`, UI_LOG_TAG) },
        );
        stop = () => subscription.cancel();
      },
      onCancel: () => {
        stop?.();
        // Cleared so that a repeated cancel does nothing and the next onListen installs its own
        // cancel.
        stop = null;
      },
    });
    this.#events = events;
  }

  async openUrl(url: string): Promise<boolean> {
    // Checked before the channel is used, so a refused address is not sent to the device.
    if (!admitOutsideUrl(url)) return false;
    // Null from a failed call, or an answer that is not a boolean, counts as not opened.
    return (await this.#ask('openUrl', () => this.#methods.invokeMethod('openUrl', { url }))) === true;
  }

  async getClipboardText(): Promise<string | null> {
    return clipboardTextOrNull(await this.#ask('getClipboardText', () => this.#methods.invokeMethod('getClipboardText')));
  }

  async setOrientations(orientations: readonly Orientation[]): Promise<void> {
    await this.#ask('setOrientations', () => this.#methods.invokeMethod('setOrientations', { orientations: [...orientations] }));
  }

  async setSystemBars(style: SystemBarsStyle): Promise<void> {
    await this.#ask('setSystemBars', () => this.#methods.invokeMethod('setSystemBars', { ...style }));
  }

  async hideSoftInput(): Promise<void> {
    await this.#ask('hideSoftInput', () => this.#methods.invokeMethod('hideSoftInput'));
  }

  async exitApp(): Promise<void> {
    await this.#ask('exitApp', () => this.#methods.invokeMethod('exitApp'));
  }

  async pickFile(request: PickFileRequest): Promise<PickedFile | null> {
    const extensions = [...request.extensions];
    return pickedFileOrNull(await this.#ask('pickFile', () => this.#methods.invokeMethod('pickFile', { extensions })));
  }

  async getLaunchLink(): Promise<string | null> {
    const link = await this.#ask('getLaunchLink', () => this.#methods.invokeMethod('getLaunchLink'));
    return typeof link === 'string' && link !== '' ? link : null;
  }

  async getInsets(): Promise<UiInsets | null> {
    return readUiInsets(await this.#ask('getInsets', () => this.#methods.invokeMethod('getInsets')));
  }

  listen(onEvent: (event: UiEvent) => void): () => void {
    const subscription = this.#events.stream.listen(onEvent);
    return () => subscription.cancel();
  }

  /** The device's answer, or null when the call failed (logged by the error's kind only). */
  async #ask(method: string, call: () => Promise<unknown>): Promise<unknown> {
    try {
      // The await has to stay: returning the bare promise would leave the try block before a
      // rejection, and the catch below would miss it.
      return await call();
    } catch (error) {
      AppLogger.warning(`${method} failed: ${failureText(error)}`, UI_LOG_TAG);
      return null;
    }
  }
}
