import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startBackend, type BackendOptions, type RunningBackend } from '../backend';
import type { BackendSecrets } from '../settings';

export const TEST_SECRETS: BackendSecrets = Object.freeze({
  appSecret: randomBytes(30).toString('base64').replace(/[^A-Za-z0-9]/g, 'x').slice(0, 40),
  qrSecretCode: randomBytes(64).toString('hex'),
});

/** A backend on free loopback ports with test secrets: three main listeners, one subscription host. */
export function startTestBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  return startBackend({
    mainPorts: [0, 0, 0],
    adminPort: 0,
    subscriptionPort: 0,
    controlPort: 0,
    secrets: TEST_SECRETS,
    ...options,
  });
}

/**
 * Starts a test backend for the enclosing suite and resets it before each test; the returned
 * function gives the running backend.
 */
export function useTestBackend(options: BackendOptions = {}): () => RunningBackend {
  let backend: RunningBackend | null = null;
  beforeAll(async () => {
    backend = await startTestBackend(options);
  });
  afterAll(() => backend?.close());
  beforeEach(() => backend?.control.reset());
  return () => {
    if (backend === null) throw new Error('the test backend has not started');
    return backend;
  };
}

export interface Reply {
  readonly status: number;
  readonly body: unknown;
  readonly text: string;
  readonly headers: Headers;
}

export async function reply(response: Response): Promise<Reply> {
  const text = await response.text();
  let body: unknown = null;
  try {
    body = text === '' ? null : (JSON.parse(text) as unknown);
  } catch {
    body = null;
  }
  return { status: response.status, body, text, headers: response.headers };
}

export interface SendOptions {
  readonly method?: string;
  readonly body?: unknown;
  /** The app secret to send; null sends none. By default the right one. */
  readonly appSecret?: string | null;
  readonly headers?: Readonly<Record<string, string>>;
  readonly timeoutMs?: number;
}

/** Sends as the app would: a JSON body when there is one, "X-App-Secret" unless told otherwise. */
export async function send(url: string, options: SendOptions = {}): Promise<Reply> {
  const headers: Record<string, string> = {
    ...(options.body === undefined ? {} : { 'Content-Type': 'application/json' }),
    ...options.headers,
  };
  const appSecret = options.appSecret === undefined ? TEST_SECRETS.appSecret : options.appSecret;
  if (appSecret !== null) headers['X-App-Secret'] = appSecret;
  const response = await fetch(url, {
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
    signal: AbortSignal.timeout(options.timeoutMs ?? 5000),
  });
  return reply(response);
}

/** The error code of an answer {"detail": {"error": ...}}, or null. */
export function errorCode(body: unknown): string | null {
  const detail = (body as { detail?: { error?: unknown } } | null)?.detail;
  return typeof detail?.error === 'string' ? detail.error : null;
}
