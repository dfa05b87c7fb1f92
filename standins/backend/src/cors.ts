import type { IncomingMessage, ServerResponse } from 'node:http';

/** The Vite dev server's and the Vite preview's loopback origins. */
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = Object.freeze([
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
]);

const ALLOWED_HEADERS = 'Accept, Content-Type, X-App-Secret, X-TV-Token, X-Sub-Token';
const ALLOWED_METHODS = 'GET, POST, OPTIONS';

export class CorsPolicy {
  private readonly origins: ReadonlySet<string>;

  constructor(origins: readonly string[]) {
    this.origins = new Set(origins);
  }

  private allowedOrigin(request: IncomingMessage): string | null {
    const origin = request.headers.origin;
    return typeof origin === 'string' && this.origins.has(origin) ? origin : null;
  }

  /**
   * Control requests come from test runners, which send no Origin; one that carries an Origin
   * comes from a page, and only the app's pages may drive the stand-in.
   */
  allowsControl(request: IncomingMessage): boolean {
    return request.headers.origin === undefined || this.allowedOrigin(request) !== null;
  }

  /** Adds the answer headers for an allowed origin; other origins get none. */
  apply(request: IncomingMessage, response: ServerResponse): void {
    response.setHeader('Vary', 'Origin');
    const origin = this.allowedOrigin(request);
    if (origin !== null) response.setHeader('Access-Control-Allow-Origin', origin);
  }

  isPreflight(request: IncomingMessage): boolean {
    return request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;
  }

  /** Answers a preflight: 204 with the grants for an allowed origin, 403 without any for others. */
  answerPreflight(request: IncomingMessage, response: ServerResponse): number {
    this.apply(request, response);
    if (this.allowedOrigin(request) === null) {
      response.writeHead(403).end();
      return 403;
    }
    response.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
    response.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
    response.setHeader('Access-Control-Max-Age', '600');
    response.writeHead(204).end();
    return 204;
  }
}
