/**
 * The messages that carry channels over the WebSocket between the app and the native host.
 * Each message is one JSON text. Byte arrays travel as {"$bytes": "<base64>"}.
 *
 * app -> host   {"type":"invoke","id":1,"channel":"...","method":"...","args":...}
 * host -> app   {"type":"result","id":1,"result":...}
 *               {"type":"error","id":1,"code":"...","message":"..."|null,"details":...}
 *               {"type":"notImplemented","id":1}
 * app -> host   {"type":"listen","channel":"..."}  /  {"type":"cancel","channel":"..."}
 * host -> app   {"type":"event","channel":"...","event":...}
 *               {"type":"eventError","channel":"...","code":"...","message":...,"details":...}
 *               {"type":"eventDone","channel":"..."}
 * host -> app   {"type":"call","id":7,"channel":"...","method":"...","args":...}   (device calls app)
 * app -> host   {"type":"reply","id":7,"result":...} / {"type":"replyError","id":7,"code":"...",
 *               "message":...} / {"type":"replyNotImplemented","id":7}
 *
 * Call ids are per direction; each side numbers its own calls.
 */

export type WireMessage =
  | { type: 'invoke'; id: number; channel: string; method: string; args: unknown }
  | { type: 'result'; id: number; result: unknown }
  | { type: 'error'; id: number; code: string; message: string | null; details: unknown }
  | { type: 'notImplemented'; id: number }
  | { type: 'listen'; channel: string }
  | { type: 'cancel'; channel: string }
  | { type: 'event'; channel: string; event: unknown }
  | { type: 'eventError'; channel: string; code: string; message: string | null; details: unknown }
  | { type: 'eventDone'; channel: string }
  | { type: 'call'; id: number; channel: string; method: string; args: unknown }
  | { type: 'reply'; id: number; result: unknown }
  | { type: 'replyError'; id: number; code: string; message: string | null }
  | { type: 'replyNotImplemented'; id: number };

const BYTES_KEY = '$bytes';

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Turns a codec value into plain JSON data (byte arrays wrapped). */
export function toWireValue(value: unknown): unknown {
  if (value instanceof Uint8Array) return { [BYTES_KEY]: bytesToBase64(value) };
  if (Array.isArray(value)) return value.map(toWireValue);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toWireValue(v);
    return out;
  }
  return value === undefined ? null : value;
}

/** The inverse of toWireValue. */
export function fromWireValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromWireValue);
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value);
    if (entries.length === 1 && entries[0]![0] === BYTES_KEY && typeof entries[0]![1] === 'string') {
      return base64ToBytes(entries[0]![1]);
    }
    const out: Record<string, unknown> = {};
    for (const [k, v] of entries) out[k] = fromWireValue(v);
    return out;
  }
  return value;
}

export function encodeWireMessage(message: WireMessage): string {
  return JSON.stringify(toWireValue(message));
}

// An error needs its code; message and details are optional.
function withErrorFields(message: Record<string, unknown>): WireMessage | null {
  if (typeof message.code !== 'string') return null;
  return {
    ...message,
    message: typeof message.message === 'string' ? message.message : null,
    details: message.details ?? null,
  } as WireMessage;
}

/** Parses one message; gives null for anything that is not a well-formed message. */
export function decodeWireMessage(text: string): WireMessage | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const message = fromWireValue(data) as Record<string, unknown>;
  if (typeof message.type !== 'string') return null;
  const hasId = typeof message.id === 'number' && Number.isInteger(message.id);
  const hasChannel = typeof message.channel === 'string';
  switch (message.type) {
    case 'invoke':
    case 'call':
      return hasId && hasChannel && typeof message.method === 'string'
        ? ({ ...message, args: message.args ?? null } as WireMessage)
        : null;
    case 'result':
    case 'reply':
      return hasId ? ({ ...message, result: message.result ?? null } as WireMessage) : null;
    case 'error':
    case 'replyError':
      return hasId ? withErrorFields(message) : null;
    case 'notImplemented':
    case 'replyNotImplemented':
      return hasId ? (message as WireMessage) : null;
    case 'listen':
    case 'cancel':
    case 'eventDone':
      return hasChannel ? (message as WireMessage) : null;
    case 'event':
      return hasChannel ? ({ ...message, event: message.event ?? null } as WireMessage) : null;
    case 'eventError':
      return hasChannel ? withErrorFields(message) : null;
    default:
      return null;
  }
}
