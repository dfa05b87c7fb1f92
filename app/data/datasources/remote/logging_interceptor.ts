import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AppConfig } from '../../../core/config/app_config';
import { REDACTED } from '../../../core/utils/redact';
import type { ApiLog } from './api_log';
import { bodyText } from './api_response';
import { describeError } from './http_client_error';
import './request_options';

const TAG = 'API';
const MASKED_HEADERS = new Set(['x-app-secret', 'x-sub-token']);

function headersText(headers: unknown): string {
  const out: Record<string, string> = {};
  const plain = (headers as { toJSON?: () => unknown } | null)?.toJSON?.() ?? headers ?? {};
  for (const [name, value] of Object.entries(plain as Record<string, unknown>)) {
    if (value === null || value === undefined) continue;
    out[name] = MASKED_HEADERS.has(name.toLowerCase()) ? REDACTED : String(value);
  }
  return JSON.stringify(out);
}

// Bodies only in development, and never those of requests that carry access keys or secrets.
function bodyPart(config: InternalAxiosRequestConfig | undefined, data: unknown): string {
  if (AppConfig.isProd || config === undefined || config.logBodies === false) return '';
  return ` body: ${bodyText(data)}`;
}

function target(config: InternalAxiosRequestConfig | undefined): string {
  return `${(config?.method ?? 'get').toUpperCase()} ${config?.url ?? ''}`;
}

/**
 * Logs every request, answer and error at the debug level, so nothing is written outside
 * development. An error is logged by its kind, status and message only.
 */
export function installLoggingInterceptor(http: AxiosInstance, log: ApiLog): void {
  http.interceptors.request.use((config) => {
    log.debug(`→ ${target(config)} headers: ${headersText(config.headers)}${bodyPart(config, config.data)}`, TAG);
    return config;
  });
  http.interceptors.response.use(
    (response: AxiosResponse) => {
      const config = response.config;
      log.debug(
        `← ${response.status} ${target(config)} headers: ${headersText(response.headers)}${bodyPart(config, response.data)}`,
        TAG,
      );
      return response;
    },
    (error: unknown) => {
      const config = (error as { config?: InternalAxiosRequestConfig } | null)?.config;
      // A space after the address: the logger masks a link up to the next white space.
      log.debug(`✕ ${target(config)} error: ${describeError(error)}`, TAG);
      throw error;
    },
  );
}
