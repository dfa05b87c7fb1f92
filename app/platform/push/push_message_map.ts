import { PushMessage } from '../../domain/entities/push_message';

// A message as the native side hands it over. Only the shapes are checked here: values of the
// data never reach an error text.

function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key] ?? null;
  if (value !== null && typeof value !== 'string') throw new TypeError(`"${key}" of the message is not a text`);
  return value;
}

function textMap(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Uint8Array) return {};
  const out: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) out[key] = String(entry);
  return out;
}

/** The message of a native map; throws when the map or its title, body or id has the wrong shape. */
export function pushMessageFromMap(value: unknown, withImage: boolean): PushMessage {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Uint8Array) {
    throw new TypeError('the message is not a map');
  }
  const map = value as Record<string, unknown>;
  return new PushMessage(
    optionalText(map, 'title'),
    optionalText(map, 'body'),
    textMap(map['data']),
    optionalText(map, 'messageId'),
    withImage ? optionalText(map, 'imageUrl') : null,
  );
}
