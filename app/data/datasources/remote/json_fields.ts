// Reading fields of a decoded JSON answer whose shape nobody promised, and the admin API's error
// answers: {"detail": {"error": code, "retry_after": seconds, "scope": scope}}, each field possibly absent.

export type JsonObject = Readonly<Record<string, unknown>>;

/** A server's error code is a short word; anything longer is cut before it reaches a log line. */
const MAX_CODE_IN_LOG = 64;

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

/** The error code as a log line may carry it: the answer itself may hold account data. */
export function errorCodeForLog(data: unknown): string {
  return errorCodeOf(data)?.slice(0, MAX_CODE_IN_LOG) ?? 'null';
}
