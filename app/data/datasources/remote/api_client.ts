import { delay, systemTimers, type Timers } from '@kovit/connection_core';
import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios';
import type { HttpPort } from '@kovit/device_contract';
import { AppConfig } from '../../../core/config/app_config';
import { APP_VERSION, buildSettings } from '../../../core/config/build_settings';
import { ApiLog } from './api_log';
import { bodyText, isJsonObject, type ApiResponse } from './api_response';
import { BackendAddresses } from './backend_addresses';
import { installDefaultHeadersInterceptor } from './default_headers_interceptor';
import { describeError, HttpClientError, httpClientErrorOf } from './http_client_error';
import { httpPortAdapter } from './http_port_adapter';
import { installLoggingInterceptor } from './logging_interceptor';
import { withBound } from './request_bound';
import './request_options';

export type { ApiResponse } from './api_response';

export interface ApiClientOptions {
  readonly port: HttpPort;
  /** The main API's bases, primary first; AppConfig's by default. */
  readonly apiDomains?: readonly string[];
  readonly adminApiUrl?: string;
  /** Sent as "X-App-Secret" to the backend's own addresses; the build's by default. */
  readonly appSecret?: string;
  /** The QR exchange's client code, sent as "secret_code"; the build's by default. */
  readonly qrSecretCode?: string;
  readonly timers?: Timers;
}

const CONNECT_TIMEOUT_MS = 10_000;
const RECEIVE_TIMEOUT_MS = 10_000;
/** From the start of an admin request to its answer. */
const ADMIN_BOUND_MS = 10_000;
const RETRY_PAUSE_MS = 400;
const MAX_ATTEMPTS = 3;

const TRANSIENT_KINDS = new Set(['connectionError', 'connectionTimeout', 'receiveTimeout', 'sendTimeout']);

const JSON_HEADERS = Object.freeze({ 'Content-Type': 'application/json' });

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

function plainHeaders(headers: unknown): Record<string, string> {
  const plain = (headers as { toJSON?: () => unknown } | null)?.toJSON?.() ?? headers ?? {};
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(plain as Record<string, unknown>)) {
    if (value !== null && value !== undefined) out[name.toLowerCase()] = String(value);
  }
  return out;
}

export interface GetUrlOptions {
  readonly signal?: AbortSignal | null;
  /** A longer body fails the download. */
  readonly maxResponseBytes?: number | null;
  /** From the start of the request to the end of its body. */
  readonly timeoutMs?: number | null;
}

function isAbortSignal(value: unknown): value is AbortSignal {
  return typeof value === 'object' && value !== null && 'aborted' in value && 'addEventListener' in value;
}

function isOverLimit(body: unknown, maxBytes: number): boolean {
  if (typeof body !== 'string') return false;
  // A UTF-16 unit takes one to three bytes in UTF-8; count them only when that leaves it open.
  if (body.length > maxBytes) return true;
  if (body.length * 3 <= maxBytes) return false;
  return new TextEncoder().encode(body).byteLength > maxBytes;
}

function eitherSignal(first: AbortSignal | null, second: AbortSignal): AbortSignal {
  if (first === null) return second;
  const controller = new AbortController();
  const abort = () => controller.abort();
  for (const signal of [first, second]) {
    if (signal.aborted) abort();
    else signal.addEventListener('abort', abort, { once: true });
  }
  return controller.signal;
}

function elementText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/**
 * The app's one client of the backend: the main API over its base addresses with failover, the
 * admin API with a short retry on transient connection errors, and plain downloads of
 * subscription addresses. Operations that the callers map themselves return the answer of any
 * status; the rest catch and log their errors.
 */
export class ApiClient {
  private readonly _http: AxiosInstance;
  private readonly _apiDomains: readonly string[];
  private readonly _adminApiUrl: string;
  private readonly _appSecret: string;
  private readonly _qrSecretCode: string;
  private readonly _timers: Timers;
  private readonly _log: ApiLog;
  private _domainIndex = 0;

  constructor(options: ApiClientOptions) {
    const settings = buildSettings();
    this._apiDomains = Object.freeze([...(options.apiDomains ?? AppConfig.apiDomains)]);
    this._adminApiUrl = options.adminApiUrl ?? AppConfig.adminApiUrl;
    this._appSecret = options.appSecret ?? settings.appSecret;
    this._qrSecretCode = options.qrSecretCode ?? settings.qrSecretCode;
    this._timers = options.timers ?? systemTimers;
    this._log = new ApiLog([this._appSecret, this._qrSecretCode]);

    this._http = axios.create({
      adapter: httpPortAdapter(options.port),
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      // Callers read every status themselves; a download narrows this to success statuses.
      validateStatus: () => true,
    });
    // Response interceptors run in the order they are added, request interceptors in the
    // reverse: errors become the client's own before they are logged, and the default headers
    // are in place before the request is logged.
    this._http.interceptors.response.use(undefined, (error: unknown) => Promise.reject(httpClientErrorOf(error)));
    installLoggingInterceptor(this._http, this._log);
    installDefaultHeadersInterceptor(this._http, new BackendAddresses(this._apiDomains, this._adminApiUrl), this._appSecret);
  }

  // The QR exchange. Bodies carry the client code and access keys, so they are never logged.

  getQrConnect(qrSec: string): Promise<ApiResponse> {
    return this._qrRequest('/get_qr_connect/', { qr_sec: qrSec, secret_code: this._qrSecretCode });
  }

  newQrConnect(qrSec: string): Promise<ApiResponse> {
    return this._qrRequest('/new_qr_connect/', { qr_sec: qrSec, secret_code: this._qrSecretCode });
  }

  setQrConnect(qrSec: string, keyName: string, keyValue: string): Promise<ApiResponse> {
    return this._qrRequest('/set_qr_connect/', {
      qr_sec: qrSec,
      secret_code: this._qrSecretCode,
      key_name: keyName,
      key_value: keyValue,
    });
  }

  /** The hosts that subscriptions may come from; empty when the backend cannot say. */
  async getAllowedDomains(): Promise<readonly string[]> {
    try {
      const response = await this._requestWithRetry((base) =>
        this._send({ method: 'POST', url: `${base}/get_allowed_domain/`, headers: JSON_HEADERS }),
      );
      const data = response.data;
      if (response.status !== 200 || !isJsonObject(data)) return [];
      const domains = data['domains'] ?? data['allowed_domains'] ?? null;
      return Array.isArray(domains) ? Object.freeze(domains.map(elementText)) : [];
    } catch (error) {
      this._log.error(`getAllowedDomains failed: ${describeError(error)}`, 'API');
      return [];
    }
  }

  /** The backend's verdict on the running version, or null. */
  async checkAppVersion(lang: string, os: string): Promise<Readonly<Record<string, unknown>> | null> {
    try {
      const response = await this._retryTransient(() =>
        this._adminRequest({
          method: 'POST',
          url: `${this._adminApiUrl}/app_version/check`,
          headers: this._adminHeaders(JSON_HEADERS),
          data: { os, version: APP_VERSION, lang },
        }),
      );
      this._log.info(`checkAppVersion response [${response.status}]: ${bodyText(response.data)}`, 'Version');
      if (response.status !== 200) return null;
      if (!isJsonObject(response.data)) throw new TypeError('the answer is not a JSON object');
      return response.data;
    } catch (error) {
      this._log.error(`checkAppVersion failed: ${describeError(error)}`, 'Version');
      return null;
    }
  }

  /** Sends a satisfaction rating once; true when the backend took it. */
  async submitCsatRating(message: string, rating: number, source: string): Promise<boolean> {
    try {
      const response = await this._adminRequest({
        method: 'POST',
        url: `${this._adminApiUrl}/csat/rating`,
        headers: this._adminHeaders(JSON_HEADERS),
        data: { rating, message, user_id: null, source },
      });
      this._log.info(`submitCsatRating response [${response.status}]`, 'CSAT');
      return response.status === 200;
    } catch (error) {
      this._log.error(`submitCsatRating failed: ${describeError(error)}`, 'CSAT');
      return false;
    }
  }

  /** The masks on offer, or null. */
  async getAllowedSni(): Promise<readonly unknown[] | null> {
    try {
      const response = await this._retryTransient(() =>
        this._adminRequest({
          method: 'GET',
          url: `${this._adminApiUrl}/allowed_sni`,
          headers: this._adminHeaders({ Accept: 'application/json' }),
        }),
      );
      if (response.status === 200 && Array.isArray(response.data)) return response.data as readonly unknown[];
      this._log.warning(`getAllowedSni: неожиданный ответ [${response.status}] body: ${bodyText(response.data)}`, 'API');
      return null;
    } catch (error) {
      this._log.error(`getAllowedSni failed: ${describeError(error)}`, 'API');
      return null;
    }
  }

  /** The mask chosen for a subscription: the answer of any status, or null when none came. */
  getUserSni(subscriptionToken: string): Promise<ApiResponse | null> {
    return this._userSniRequest('GET', subscriptionToken, null);
  }

  postUserSni(subscriptionToken: string, body: Readonly<Record<string, unknown>>): Promise<ApiResponse | null> {
    return this._userSniRequest('POST', subscriptionToken, body);
  }

  /**
   * Downloads a subscription address. Only success statuses count: another status fails with a
   * bad-response error that carries the answer. Neither default header goes with it. A body over
   * `maxResponseBytes` fails; `timeoutMs` bounds the whole request, body included.
   */
  getUrl(url: string, options: GetUrlOptions | AbortSignal = {}): Promise<ApiResponse<string>> {
    const { signal = null, maxResponseBytes = null, timeoutMs = null } = isAbortSignal(options) ? { signal: options } : options;
    const run = async (runSignal: AbortSignal | null): Promise<ApiResponse<string>> => {
      const response = await this._send<string>({
        method: 'GET',
        url,
        responseType: 'text',
        validateStatus: isSuccess,
        // Subscription bodies carry access keys.
        logBodies: false,
        signal: runSignal ?? undefined,
        // The port stops reading past the limit; the check below also counts the decoded text.
        maxContentLength: maxResponseBytes ?? -1,
      });
      if (maxResponseBytes !== null && isOverLimit(response.data, maxResponseBytes)) {
        throw new HttpClientError('responseTooLarge', `the answer is over ${maxResponseBytes} bytes`);
      }
      return response;
    };
    if (timeoutMs === null) return run(signal);
    return withBound(this._timers, timeoutMs, (bound) => run(eitherSignal(signal, bound)));
  }

  private get _currentBaseUrl(): string {
    return this._apiDomains[this._domainIndex] ?? '';
  }

  private _switchDomain(): void {
    this._domainIndex = (this._domainIndex + 1) % this._apiDomains.length;
    this._log.info(`Переключение на домен: ${this._currentBaseUrl}`, 'API');
  }

  /**
   * Tries each base address at most once, from the one that worked last. Any answer ends the
   * call; after as many failures as there are bases the last error is raised, with the index
   * back where the call started.
   */
  private async _requestWithRetry<T>(request: (base: string) => Promise<T>): Promise<T> {
    const n = this._apiDomains.length;
    if (n === 0) throw new HttpClientError('unknown', 'Все домены недоступны');
    let tries = 0;
    for (;;) {
      try {
        return await request(this._currentBaseUrl);
      } catch (error) {
        if (!(error instanceof HttpClientError)) throw error;
        this._switchDomain();
        tries += 1;
        if (tries >= n) throw error;
      }
    }
  }

  private _isTransient(error: unknown): boolean {
    return error instanceof HttpClientError && TRANSIENT_KINDS.has(error.kind);
  }

  /** Repeats a request that could not connect, up to three attempts in all, 400 ms apart. */
  private async _retryTransient<T>(request: () => Promise<T>): Promise<T> {
    let attempt = 0;
    for (;;) {
      try {
        return await request();
      } catch (error) {
        if (!(error instanceof HttpClientError) || !this._isTransient(error) || attempt >= MAX_ATTEMPTS - 1) throw error;
        attempt += 1;
        this._log.warning(`Транзиентная ошибка коннекта (${error.kind}), повтор ${attempt}/${MAX_ATTEMPTS}`, 'API');
        await delay(this._timers, RETRY_PAUSE_MS);
      }
    }
  }

  private async _userSniRequest(
    method: 'GET' | 'POST',
    subscriptionToken: string,
    body: Readonly<Record<string, unknown>> | null,
  ): Promise<ApiResponse | null> {
    try {
      return await this._retryTransient(() =>
        this._adminRequest({
          method,
          url: `${this._adminApiUrl}/user_sni`,
          headers: this._adminHeaders({
            Accept: 'application/json',
            'Content-Type': 'application/json',
            'X-Sub-Token': subscriptionToken,
          }),
          data: body ?? undefined,
          // Error answers may echo the subscription token.
          logBodies: false,
        }),
      );
    } catch (error) {
      this._log.error(`user_sni request failed: ${describeError(error)}`, 'SNI');
      return null;
    }
  }

  private _qrRequest(path: string, body: Readonly<Record<string, string>>): Promise<ApiResponse> {
    return this._requestWithRetry((base) =>
      this._send({ method: 'POST', url: `${base}${path}`, headers: JSON_HEADERS, data: body, logBodies: false }),
    );
  }

  private _adminHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
    return { ...headers, 'X-App-Secret': this._appSecret };
  }

  /** One attempt of an admin request, bounded from its start to its answer. */
  private _adminRequest(config: AxiosRequestConfig): Promise<ApiResponse> {
    return withBound(this._timers, ADMIN_BOUND_MS, (signal) => this._send({ ...config, signal }));
  }

  private async _send<T = unknown>(config: AxiosRequestConfig): Promise<ApiResponse<T>> {
    const response = await this._http.request<T>(config);
    return Object.freeze({ status: response.status, data: response.data, headers: Object.freeze(plainHeaders(response.headers)) });
  }
}
