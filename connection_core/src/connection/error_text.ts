// The text of a caught error for a log line: its name, message and code, never the whole
// object, whose other fields may hold a request, a configuration or a key.
export function errorText(error: unknown): string {
  if (!(error instanceof Error)) return 'unknown error';
  const code = (error as { code?: unknown }).code;
  const base = error.message === '' ? error.name : `${error.name}: ${error.message}`;
  const hasCode = (typeof code === 'string' && code !== '') || typeof code === 'number';
  return hasCode ? `${base} (code ${String(code)})` : base;
}
