import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Json } from './json';
import { errorBody } from './error_detail';

const MAX_BODY_BYTES = 64 * 1024;

/** One request as a route sees it: the raw path as sent, the headers and the body on demand. */
export class Exchange {
  readonly method: string;
  /** The request target exactly as it arrived, double slashes included. */
  readonly rawPath: string;
  /** The raw path without its query. */
  readonly pathname: string;
  private bodyText: Promise<string> | null = null;

  constructor(readonly request: IncomingMessage) {
    this.method = request.method ?? 'GET';
    this.rawPath = request.url ?? '/';
    const query = this.rawPath.indexOf('?');
    this.pathname = query === -1 ? this.rawPath : this.rawPath.slice(0, query);
  }

  header(name: string): string | null {
    const value = this.request.headers[name.toLowerCase()];
    if (Array.isArray(value)) return value[0] ?? null;
    return value ?? null;
  }

  /** Header names in the order and case they were sent. */
  headerNames(): readonly string[] {
    const raw = this.request.rawHeaders;
    const names: string[] = [];
    for (let i = 0; i < raw.length; i += 2) names.push(raw[i] as string);
    return names;
  }

  text(): Promise<string> {
    this.bodyText ??= new Promise<string>((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      this.request.on('data', (chunk: Buffer) => {
        size += chunk.length;
        // The rest is read and dropped rather than cut off: a reset would lose the 413 answer.
        if (size > MAX_BODY_BYTES) reject(new BadRequest(413, 'body_too_large'));
        else chunks.push(chunk);
      });
      this.request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      this.request.on('error', reject);
    });
    return this.bodyText;
  }

  /** The body read as JSON; an empty body reads as null. */
  async json(): Promise<unknown> {
    const text = await this.text();
    if (text.trim() === '') return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new BadRequest(422, 'invalid_json');
    }
  }
}

/**
 * An answer given before the whole body arrived ends the connection, so that the rest of the body
 * is not read on and on to keep it alive.
 */
export function closeIfBodyUnread(response: ServerResponse): void {
  if (!response.req.complete) response.setHeader('Connection', 'close');
}

/** A request a route refuses; the dispatcher answers it with the error form. */
export class BadRequest extends Error {
  override readonly name = 'BadRequest';

  constructor(
    readonly status: number,
    readonly error: string,
  ) {
    super(error);
  }
}

/** What a route answers: a JSON value, or a text body for subscriptions. */
export type Answer =
  | { readonly status: number; readonly json: Json }
  | { readonly status: number; readonly text: string; readonly contentType: string };

export function jsonAnswer(status: number, json: Json): Answer {
  return { status, json };
}

export function errorAnswer(status: number, error: string, extras?: Parameters<typeof errorBody>[1]): Answer {
  return { status, json: errorBody(error, extras) };
}
