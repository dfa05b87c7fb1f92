// Strict readers for stored JSON. A value of the wrong type fails the whole
// read; a missing key and a null value both give the field's default.
// Error messages name the key and the expected type, never the value, so a
// failed read can be logged without leaking links or user ids.

export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

export type JsonMap = Readonly<Record<string, unknown>>;

export function isPlainObject(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function asPlainObject(value: unknown, what: string): JsonMap {
  if (!isPlainObject(value)) throw new JsonReadError(`${what}: expected an object`);
  return value;
}

function present(map: JsonMap, key: string): unknown {
  // Own keys only: a stored "constructor" or "__proto__" is just an unknown key.
  if (!Object.prototype.hasOwnProperty.call(map, key)) return null;
  const value = map[key];
  return value === undefined ? null : value;
}

function wrongType(key: string, expected: string): JsonReadError {
  return new JsonReadError(`"${key}": expected ${expected}`);
}

export function readOptString(map: JsonMap, key: string): string | null {
  const value = present(map, key);
  if (value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a string');
  return value;
}

export function readString(map: JsonMap, key: string): string {
  const value = readOptString(map, key);
  if (value === null) throw new JsonReadError(`"${key}": required`);
  return value;
}

export function readStringOr(map: JsonMap, key: string, dflt: string): string {
  return readOptString(map, key) ?? dflt;
}

/** A number with its fraction cut toward zero. */
export function readOptInt(map: JsonMap, key: string): number | null {
  const value = present(map, key);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number');
  // `+ 0` turns the -0 of a cut negative fraction into 0.
  return Math.trunc(value) + 0;
}

export function readInt(map: JsonMap, key: string): number {
  const value = readOptInt(map, key);
  if (value === null) throw new JsonReadError(`"${key}": required`);
  return value;
}

export function readBool(map: JsonMap, key: string, dflt: boolean): boolean {
  const value = present(map, key);
  if (value === null) return dflt;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean');
  return value;
}

export function readOptStringList(map: JsonMap, key: string): readonly string[] | null {
  const value = present(map, key);
  if (value === null) return null;
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw wrongType(key, 'an array of strings');
  }
  return Object.freeze([...(value as string[])]);
}

export function readOptArray(map: JsonMap, key: string): readonly unknown[] | null {
  const value = present(map, key);
  if (value === null) return null;
  if (!Array.isArray(value)) throw wrongType(key, 'an array');
  return value;
}

/** The nested object under `key` read by `read`, or null when missing or null. */
export function readOptObject<T>(map: JsonMap, key: string, read: (json: JsonMap) => T): T | null {
  const value = present(map, key);
  if (value === null) return null;
  if (!isPlainObject(value)) throw wrongType(key, 'an object');
  return read(value);
}
