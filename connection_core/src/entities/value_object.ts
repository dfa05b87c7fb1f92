// What the immutable entities share: value equality over their fields, a
// hash code that agrees with it, and the diagnostic text form
// "Name(field: value, ...)" with absent values as "null" and lists in
// square brackets.

export interface ValueLike {
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}

export type FieldValue = string | number | boolean | null | ValueLike | readonly FieldValue[];

export type Fields = readonly (readonly [string, FieldValue])[];

/** Equal by content: lists element by element, values by their `equals`. */
export function sameValue(a: FieldValue, b: FieldValue): boolean {
  // Settles equal primitives and shared instances. NaN is not equal to itself here, so a record
  // holding it differs even from a field-by-field copy.
  if (a === b) return true;
  if (a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    const left = a as readonly FieldValue[];
    const right = b as readonly FieldValue[];
    return left.every((item, i) => sameValue(item, right[i] as FieldValue));
  }
  if (typeof a === 'object') return (a as ValueLike).equals(b);
  return false;
}

/**
 * Goes by position and ignores the names: [['path', '/p']] and [['host', '/p']] count as the same.
 * Both sides must list their fields in one fixed order, and telling types apart is left to the
 * caller.
 */
export function sameFields(a: Fields, b: Fields): boolean {
  return a.length === b.length && a.every(([, value], i) => sameValue(value, (b[i] as Fields[number])[1]));
}

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function valueHash(value: FieldValue): number {
  if (value === null) return 0;
  if (typeof value === 'string') return stringHash(value);
  // Through the text, 0 and -0 both become '0'. They are equal under ===, so their hashes must
  // agree.
  if (typeof value === 'number') return stringHash(String(value));
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (Array.isArray(value)) return hashValues(value as readonly FieldValue[]);
  return (value as ValueLike).hashCode;
}

/**
 * The start value makes length count: an empty list gives 17, a list of one null gives 17 * 31 + 0
 * = 527. The | 0 wraps each step to 32 bits.
 */
export function hashValues(values: readonly FieldValue[]): number {
  let hash = 17;
  for (const value of values) hash = (Math.imul(hash, 31) + valueHash(value)) | 0;
  return hash;
}

export function hashFields(fields: Fields): number {
  return hashValues(fields.map(([, value]) => value));
}

function valueText(value: FieldValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return `[${(value as readonly FieldValue[]).map(valueText).join(', ')}]`;
  // Text is not quoted, so the string 'null' prints like an absent value.
  return String(value);
}

export function describeFields(name: string, fields: Fields): string {
  return `${name}(${fields.map(([field, value]) => `${field}: ${valueText(value)}`).join(', ')})`;
}
