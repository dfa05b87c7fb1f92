import type { SecretCheck } from './secret_compare';

/** One request as tests may see it: never a secret value and never a body. */
export type LoggedRequest = {
  readonly listener: string;
  /** The route that matched, "preflight", or null when none did. */
  readonly route: string | null;
  readonly method: string;
  /** The raw path as sent; a subscription token in it is replaced by "***". */
  readonly path: string;
  readonly headerNames: readonly string[];
  /** For each secret the route reads: whether it matched what the backend holds. */
  readonly secrets: Readonly<Record<string, SecretCheck>>;
  /** The status answered; null while hanging or when the connection was reset. */
  readonly status: number | null;
  readonly outcome: 'answered' | 'hanging' | 'reset';
};

const SUBSCRIPTION_TOKEN = /\/sub\/[^/?#]+/g;

export function redactPath(path: string): string {
  return path.replace(SUBSCRIPTION_TOKEN, '/sub/***');
}

const LIMIT = 2000;

export class RequestLog {
  private readonly entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(Object.freeze({ ...entry, path: redactPath(entry.path) }));
    if (this.entries.length > LIMIT) this.entries.shift();
  }

  list(): readonly LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries.length = 0;
  }
}
