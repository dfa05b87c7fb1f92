/**
 * The messages that carry channels over the WebSocket between the app and the native host.
 * Each message is one JSON text. Byte arrays travel as {"$bytes": "<base64>"}.
 *
 * app -> host   {"type":"invoke","id":1,"channel":"...","method":"...","args":...}
 * host -> app   {"type":"result","id":1,"result":...}
 *               {"type":"error","id":1,"code":"...","message":"..."|null,"details":...}
 *               {"type":"error","id":null,"code":"FRAME_REFUSED",...}   (a frame of no call)
 *               {"type":"notImplemented","id":1}
 * app -> host   {"type":"listen","channel":"..."}  /  {"type":"cancel","channel":"..."}
 * host -> app   {"type":"event","channel":"...","event":...}
 *               {"type":"eventError","channel":"...","code":"...","message":...,"details":...}
 *               {"type":"eventDone","channel":"..."}
 * host -> app   {"type":"call","id":7,"channel":"...","method":"...","args":...}   (device calls app)
 * app -> host   {"type":"reply","id":7,"result":...} / {"type":"replyError","id":7,"code":"...",
 *               "message":...} / {"type":"replyNotImplemented","id":7}
 *               {"type":"replyError","id":null,"code":"FRAME_REFUSED",...}   (a frame of no call)
 *
 * Call ids are per direction; each side numbers its own calls. A frame the receiver cannot read
 * is answered with FRAME_REFUSED: for its call when it names one, else with id null. A call whose
 * answer cannot be written is answered with FRAME_NOT_SENT. Frames nest at most MAX_WIRE_DEPTH.
 */

export type WireMessage =
  | { type: 'invoke'; id: number; channel: string; method: string; args: unknown }
  | { type: 'result'; id: number; result: unknown }
  | { type: 'error'; id: number | null; code: string; message: string | null; details: unknown }
  | { type: 'notImplemented'; id: number }
  | { type: 'listen'; channel: string }
  | { type: 'cancel'; channel: string }
  | { type: 'event'; channel: string; event: unknown }
  | { type: 'eventError'; channel: string; code: string; message: string | null; details: unknown }
  | { type: 'eventDone'; channel: string }
  | { type: 'call'; id: number; channel: string; method: string; args: unknown }
  | { type: 'reply'; id: number; result: unknown }
  | { type: 'replyError'; id: number | null; code: string; message: string | null }
  | { type: 'replyNotImplemented'; id: number };

/** The code of the error that answers a frame its receiver cannot read. */
export const FRAME_REFUSED = 'FRAME_REFUSED';
/** The code of the error that answers a call whose answer cannot be written as a frame. */
export const FRAME_NOT_SENT = 'FRAME_NOT_SENT';

/** The deepest nesting of lists and maps a frame may hold, the frame itself counted. */
export const MAX_WIRE_DEPTH = 64;

/** A value that cannot travel as a frame, or a frame that holds no readable value. */
export class WireValueError extends Error {
  override readonly name = 'WireValueError';
}

const BYTES_KEY = '$bytes';

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new WireValueError('a byte array is not valid base64');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function checkDepth(depth: number): void {
  if (depth >= MAX_WIRE_DEPTH) throw new WireValueError(`the value is nested deeper than ${MAX_WIRE_DEPTH} levels`);
}

// A key "__proto__" stays a key: assigned, it would replace the map's prototype.
function setEntry(out: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  else out[key] = value;
}

/** Turns a codec value into plain JSON data (byte arrays wrapped); throws WireValueError when too deep. */
export function toWireValue(value: unknown, depth = 0): unknown {
  if (value instanceof Uint8Array) return { [BYTES_KEY]: bytesToBase64(value) };
  if (Array.isArray(value)) {
    checkDepth(depth);
    return value.map((item: unknown) => toWireValue(item, depth + 1));
  }
  if (value !== null && typeof value === 'object') {
    checkDepth(depth);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) setEntry(out, k, toWireValue(v, depth + 1));
    return out;
  }
  return value === undefined ? null : value;
}

/** The inverse of toWireValue; throws WireValueError for a value too deep or bytes that are not base64. */
export function fromWireValue(value: unknown, depth = 0): unknown {
  if (Array.isArray(value)) {
    checkDepth(depth);
    return value.map((item: unknown) => fromWireValue(item, depth + 1));
  }
  if (value !== null && typeof value === 'object') {
    checkDepth(depth);
    const entries = Object.entries(value);
    if (entries.length === 1 && entries[0]![0] === BYTES_KEY && typeof entries[0]![1] === 'string') {
      return base64ToBytes(entries[0]![1]);
    }
    const out: Record<string, unknown> = {};
    for (const [k, v] of entries) setEntry(out, k, fromWireValue(v, depth + 1));
    return out;
  }
  return value;
}

/** The frame's text; throws WireValueError when the message cannot be written as one. */
export function encodeWireMessage(message: WireMessage): string {
  try {
    return JSON.stringify(toWireValue(message));
  } catch (error) {
    if (error instanceof WireValueError) throw error;
    // A text or byte array past what a string holds, or a value JSON has no form for.
    throw new WireValueError(error instanceof RangeError ? 'the frame is too large to send' : 'the frame holds a value JSON cannot carry');
  }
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

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

// The shape of each type; null for a message that lacks what its type needs.
function shaped(message: Record<string, unknown>): WireMessage | null {
  const hasId = isId(message.id);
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
      // id null: the refusal of a frame that named no call.
      return hasId || message.id === null ? withErrorFields(message) : null;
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

/**
 * One frame as read: its message, or why it was refused, with the type and the call id it gave
 * where those could be read, so that the call it was can still be answered.
 */
export type WireFrame =
  | { readonly kind: 'message'; readonly message: WireMessage }
  | { readonly kind: 'refused'; readonly reason: string; readonly type: string | null; readonly id: number | null };

const KNOWN_TYPES = new Set([
  'invoke',
  'result',
  'error',
  'notImplemented',
  'listen',
  'cancel',
  'event',
  'eventError',
  'eventDone',
  'call',
  'reply',
  'replyError',
  'replyNotImplemented',
]);

function refused(reason: string, data: Record<string, unknown> | null): WireFrame {
  const type = typeof data?.type === 'string' ? data.type : null;
  return { kind: 'refused', reason, type, id: isId(data?.id) ? data.id : null };
}

/** Reads one frame; never throws, whatever the text. */
export function readWireFrame(text: string): WireFrame {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return refused('the frame is not JSON', null);
  }
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return refused('the frame is not a JSON object', null);
  const envelope = data as Record<string, unknown>;
  if (typeof envelope.type !== 'string' || !KNOWN_TYPES.has(envelope.type)) return refused('the frame has no known type', envelope);
  let message: Record<string, unknown>;
  try {
    message = fromWireValue(envelope) as Record<string, unknown>;
  } catch (error) {
    return refused(error instanceof WireValueError ? error.message : 'the frame holds no readable value', envelope);
  }
  const read = shaped(message);
  return read === null ? refused(`the "${envelope.type}" frame lacks a field it needs or has one of the wrong kind`, envelope) : { kind: 'message', message: read };
}

/** Parses one message; gives null for anything that is not a well-formed message. */
export function decodeWireMessage(text: string): WireMessage | null {
  const frame = readWireFrame(text);
  return frame.kind === 'message' ? frame.message : null;
}
