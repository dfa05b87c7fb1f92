// Calls a test control of a running host.
export async function control(controlUrl: string, path: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const response = await fetch(`${controlUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Parsed before the status is checked, so that a refusal's own answer can be quoted in the error
  // below.
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`control ${path} answered ${response.status}: ${JSON.stringify(answer)}`);
  return answer;
}

/**
 * A plain GET. The status is left unchecked, so callers judge the answer by its content.
 */
export async function readControl(controlUrl: string, path: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${controlUrl}${path}`);
  return (await response.json()) as Record<string, unknown>;
}
