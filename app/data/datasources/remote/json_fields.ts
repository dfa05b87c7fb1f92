// Reading fields of a decoded JSON answer whose shape nobody promised.

export type JsonObject = Readonly<Record<string, unknown>>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a scalar; null for an absent value, a list or an object. */
export function textForm(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** "detail" of an error answer, when the answer and "detail" are objects. */
export function detailOf(data: unknown): JsonObject | null {
  if (!isObject(data)) return null;
  const detail = data['detail'];
  return isObject(detail) ? detail : null;
}

/** "detail"."error" of an error answer, when the answer and "detail" are objects. */
export function errorCodeOf(data: unknown): string | null {
  return textForm(detailOf(data)?.['error'] ?? null);
}
