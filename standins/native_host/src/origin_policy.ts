// Which pages may drive the host: only the app's own origins. Any other page open in the same
// browser can reach 127.0.0.1 too, so every WebSocket upgrade and every control request is checked.

/** The loopback origins of the app's dev server (5173) and of its preview server (4173). */
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = Object.freeze(
  [5173, 4173].flatMap((port) => [`http://localhost:${port}`, `http://127.0.0.1:${port}`, `http://[::1]:${port}`]),
);

export class OriginPolicy {
  private readonly allowed: ReadonlySet<string>;

  constructor(origins: readonly string[] = DEFAULT_ALLOWED_ORIGINS) {
    this.allowed = new Set(origins.map(normalizeOrigin));
  }

  /** A browser always sends Origin on a WebSocket upgrade; a missing one is refused as well. */
  allowsPage(origin: string | undefined): boolean {
    return origin !== undefined && this.allowed.has(normalizeOrigin(origin));
  }

  /**
   * Control requests come from test runners, which send no Origin; a request that carries one
   * comes from a page and must be one of ours.
   */
  allowsControl(origin: string | undefined): boolean {
    return origin === undefined || this.allowsPage(origin);
  }

  get origins(): readonly string[] {
    return [...this.allowed];
  }
}

function normalizeOrigin(text: string): string {
  try {
    const url = new URL(text);
    return url.origin === 'null' ? text : url.origin;
  } catch {
    return text;
  }
}
