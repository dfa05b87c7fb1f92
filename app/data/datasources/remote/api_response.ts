import type { HttpHeaders } from '@kovit/device_contract';

/** One answer of the backend client: its status, its body (parsed JSON or text) and its headers. */
export interface ApiResponse<T = unknown> {
  readonly status: number;
  readonly data: T;
  /** Header names in lower case. */
  readonly headers: HttpHeaders;
}

export function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A body as one text for a log line. */
export function bodyText(data: unknown): string {
  if (data === null || data === undefined) return 'null';
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return `<${data.byteLength} bytes>`;
  return JSON.stringify(data);
}
