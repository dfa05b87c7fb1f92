import { failed, success, type Result } from '../../../core/errors/result';
import { KeyValidationFailure, NetworkFailure, SubscriptionExpiredFailure, type Failure } from '../../../core/errors/failures';
import { AppLogger } from '../../../core/utils/logger';
import { formatUri, lowerAscii, parseUri } from '../../../core/utils/uri_parts';
import type { ApiResponse, GetUrlOptions } from '../../datasources/remote/api_client';
import { HttpClientError } from '../../datasources/remote/http_client_error';
import type { KeyIdentity } from './key_identity';

/** The plain download the keys repository needs of the backend client. */
export interface SubscriptionSource {
  getUrl(url: string, options: GetUrlOptions): Promise<ApiResponse<string>>;
}

export interface DownloadLimits {
  /** Each candidate, from its request to the end of its body. */
  readonly timeoutMs: number;
  readonly maxResponseBytes: number;
}

export const DOWNLOAD_LIMITS: DownloadLimits = Object.freeze({ timeoutMs: 5_000, maxResponseBytes: 4 * 1024 * 1024 });

const TAG = 'Keys';

/**
 * The addresses to try, the address itself first. On a trusted host, the same address on each
 * other trusted host follows, in list order, with only the host replaced.
 */
export function candidateUrls(address: string, identity: KeyIdentity): { urls: string[]; host: string | null; trusted: boolean } {
  const uri = parseUri(address);
  const host = uri?.host === null || uri?.host === undefined ? null : lowerAscii(uri.host);
  const trusted = uri !== null && host !== null && identity.isTrustedHost(host);
  const urls = [address];
  if (trusted) {
    for (const entry of identity.trustedHosts) {
      if (lowerAscii(entry) !== host) urls.push(formatUri({ ...uri, host: entry }));
    }
  }
  return { urls, host, trusted };
}

function hostOf(url: string): string {
  return lowerAscii(parseUri(url)?.host ?? '');
}

// The error's name and message only, with the address taken out: it may carry a token.
function describeFetchError(error: unknown, url: string, host: string): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.split(url).join(host);
}

/**
 * The body of the first candidate that gives a non-empty one. HTTP 402 ends the download at
 * once; otherwise the failure is the last candidate's.
 */
export async function fetchSubscriptionBody(
  source: SubscriptionSource,
  address: string,
  identity: KeyIdentity,
  limits: DownloadLimits = DOWNLOAD_LIMITS,
): Promise<Result<string>> {
  const { urls, host, trusted } = candidateUrls(address, identity);
  AppLogger.debug(`Subscription fetch: ${urls.length} candidate URL(s) (host=${host ?? 'null'}, trusted=${String(trusted)})`, TAG);
  let failure: Failure = new NetworkFailure(NetworkFailure.keyDownloadFailed);
  for (const url of urls) {
    const candidateHost = hostOf(url);
    try {
      const response = await source.getUrl(url, limits);
      const body = typeof response.data === 'string' ? response.data : '';
      if (body !== '') return success(body);
      AppLogger.debug(`Subscription fetch: empty body from ${candidateHost}`, TAG);
      failure = new KeyValidationFailure(KeyValidationFailure.badResponseFormat);
    } catch (error) {
      if (error instanceof HttpClientError) {
        if (error.statusCode === 402) return failed(new SubscriptionExpiredFailure());
        AppLogger.debug(`Subscription fetch failed: ${candidateHost} — ${error.kind} status=${String(error.statusCode)}`, TAG);
      } else {
        AppLogger.debug(`Subscription fetch failed: ${candidateHost} — ${describeFetchError(error, url, candidateHost)}`, TAG);
      }
      failure = new NetworkFailure(NetworkFailure.keyDownloadFailed);
    }
  }
  return failed(failure);
}
