// The one way to start work that nobody awaits: its failure is logged, never left unhandled.
export function runDetached(work: Promise<unknown>, log: (line: string) => void, what: string): void {
  work.catch((error: unknown) => {
    log(`${what} failed: ${error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error'}`);
  });
}
