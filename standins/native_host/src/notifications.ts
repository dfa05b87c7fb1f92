import type { OpenedNotification } from '@kovit/device_contract';
import { ChannelError, argsMap } from './channel_error';

// The local notifications the app asked the device to show, and the one whose tap launched it.

export interface ShownNotification {
  /** The host's own number for the notification, for the controls. */
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly imageUrl: string | null;
  readonly messageId: string | null;
  readonly data: Readonly<Record<string, string>>;
}

function optionalText(args: Record<string, unknown>, key: string): string | null {
  const value = args[key] ?? null;
  if (value !== null && typeof value !== 'string') throw new ChannelError('BAD_ARGS', `"${key}" is not a text`);
  return value;
}

function textMap(value: unknown): Record<string, string> {
  if (value === null || value === undefined) return {};
  if (typeof value !== 'object' || Array.isArray(value) || value instanceof Uint8Array) {
    throw new ChannelError('BAD_ARGS', '"data" is not a map');
  }
  const out: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry !== 'string') throw new ChannelError('BAD_ARGS', '"data" holds a value that is not a text');
    out[key] = entry;
  }
  return out;
}

/** The map the app reads for a tapped notification. */
export function openedPayload(shown: ShownNotification): OpenedNotification {
  return { title: shown.title, body: shown.body, messageId: shown.messageId, data: { ...shown.data } };
}

export class NotificationCenter {
  private readonly list: ShownNotification[] = [];
  private launchedBy: ShownNotification | null = null;

  show(args: unknown): ShownNotification {
    const map = argsMap(args);
    const shown: ShownNotification = Object.freeze({
      id: this.list.length + 1,
      title: optionalText(map, 'title'),
      body: optionalText(map, 'body'),
      imageUrl: optionalText(map, 'imageUrl'),
      messageId: optionalText(map, 'messageId'),
      data: Object.freeze(textMap(map['data'])),
    });
    this.list.push(shown);
    return shown;
  }

  get shown(): readonly ShownNotification[] {
    return [...this.list];
  }

  find(id: number): ShownNotification | null {
    return this.list.find((n) => n.id === id) ?? null;
  }

  /** The next page start reads this notification as the one it was launched from. */
  setLaunchedBy(shown: ShownNotification | null): void {
    this.launchedBy = shown;
  }

  /** A launch tap is reported once. */
  takeLaunchedBy(): OpenedNotification | null {
    const shown = this.launchedBy;
    this.launchedBy = null;
    return shown === null ? null : openedPayload(shown);
  }
}
