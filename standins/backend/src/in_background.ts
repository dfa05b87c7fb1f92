// Work started and not awaited: a failure is logged, never left as an unhandled rejection.
export function inBackground(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    console.warn(`stand-in backend: ${what} failed: ${text}`);
  });
}
