/*
 * Holds the service links as state and keeps them current from the admin API. Construction sends
 * the first fetch without waiting for it and sets an interval that repeats the call until
 * disposal. A fetch passes the retrying, time-bound request, then the status and object checks,
 * and only then merges the answer, so a failed one leaves the links as they were. Merging starts
 * from the current state, so a link absent from a later answer keeps the value fetched before.
 */
import { delay, fireAndForget, type Timers } from '@kovit/connection_core';
import type { HttpPort } from '@kovit/device_contract';
import axios, { type AxiosInstance } from 'axios';
import { taggedCoreLogger } from '../../../core/utils/app_core_logger';
import { AppLogger } from '../../../core/utils/logger';
import { describeError, HttpClientError } from '../../../data/datasources/remote/http_client_error';
import { httpPortAdapter } from '../../../data/datasources/remote/http_port_adapter';
import { withBound } from '../../../data/datasources/remote/request_bound';
import type { AppLinks } from '../../../domain/entities/app_links';
import { StateHolder } from '../../../toolkit/state';

const TAG = 'Links';
const LOGGER = taggedCoreLogger(TAG);
/**
 * Limits one try and not the whole fetch: a retry starts with a fresh bound.
 */
const BOUND_MS = 10_000;
const RETRY_PAUSE_MS = 400;
const MAX_TRIES = 3;
const TRANSIENT_KINDS = new Set(['connectionError', 'connectionTimeout', 'sendTimeout', 'receiveTimeout']);

export interface LinksNotifierOptions {
  readonly port: HttpPort;
  readonly timers: Timers;
  readonly adminApiUrl: string;
  readonly appSecret: string;
  readonly builtIn: AppLinks;
  /** Milliseconds between two fetches. */
  readonly refreshInterval: number;
}

class NotJsonObjectError extends Error {
  override readonly name = 'NotJsonObjectError';

  constructor() {
    super('the answer is no JSON object');
  }
}

/** The service links: the built-in ones, overlaid by every answer of the admin API in this run. */
export class LinksNotifier extends StateHolder<AppLinks> {
  // Its own client: none of the backend client's interceptors, retries or domain switching.
  private readonly http: AxiosInstance;
  private readonly timer: unknown;

  constructor(private readonly options: LinksNotifierOptions) {
    super(options.builtIn);
    this.http = axios.create({
      adapter: httpPortAdapter(options.port),
      // Any 2xx resolves, so a 201 reaches the status check in `fetch`, while a 404 is thrown and
      // ends in its catch.
      validateStatus: (status) => status >= 200 && status < 300,
      responseType: 'text',
    });
    const fetch = () => fireAndForget(LOGGER, 'Links fetch failed: ', () => this.fetch());
    void fetch();
    this.timer = options.timers.setInterval(fetch, options.refreshInterval);
  }

  /** One fetch; never fails. */
  async fetch(): Promise<void> {
    try {
      const response = await this.tryFetch();
      // Parsing comes before the status check: blank text becomes null and ends as a warning, but
      // malformed text throws and is logged as an error, even under a 201.
      const body = response.data.trim() === '' ? null : parsedObject(response.data);
      if (response.status !== 200 || body === null) {
        AppLogger.warning(`Failed to fetch links: status ${response.status}`, TAG);
        return;
      }
      this.state = this.state.copyWithMap(body);
      AppLogger.info('Links updated from API', TAG);
    } catch (error) {
      AppLogger.error(`Links fetch failed: ${describeError(error)}`, TAG);
    }
  }

  override dispose(): void {
    this.options.timers.clearInterval(this.timer);
    super.dispose();
  }

  private async tryFetch(): Promise<{ status: number; data: string }> {
    for (let tries = 1; ; tries++) {
      try {
        return await withBound(this.options.timers, BOUND_MS, (signal) =>
          this.http.get<string>(`${this.options.adminApiUrl}/app_links`, {
            headers: { 'Content-Type': 'application/json', 'X-App-Secret': this.options.appSecret },
            signal,
          }),
        );
      } catch (error) {
        const transient = error instanceof HttpClientError && TRANSIENT_KINDS.has(error.kind);
        // `tries` counts from 1, so the third failure is rethrown and at most two pauses, 800 ms
        // together, are added.
        if (!transient || tries >= MAX_TRIES) throw error;
        await delay(this.options.timers, RETRY_PAUSE_MS);
      }
    }
  }
}

function parsedObject(text: string): Readonly<Record<string, unknown>> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new NotJsonObjectError();
  }
  // `typeof` gives 'object' for null and arrays too, so both are excluded separately; otherwise
  // `['x']` would pass as a map of links.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new NotJsonObjectError();
  return value as Readonly<Record<string, unknown>>;
}
