import type { JsonObject } from './json';

export interface ErrorExtras {
  readonly retryAfter?: number;
  readonly scope?: string;
}

// The backend's error answer {"detail": {"error", "retry_after", "scope"}}. Fields the answer does
// not carry are left out rather than sent as null: clients treat a present null "retry_after" as a
// malformed wait.
export function errorBody(error: string, extras: ErrorExtras = {}): JsonObject {
  const detail: Record<string, string | number> = { error };
  if (extras.retryAfter !== undefined) detail.retry_after = extras.retryAfter;
  if (extras.scope !== undefined) detail.scope = extras.scope;
  return { detail };
}
