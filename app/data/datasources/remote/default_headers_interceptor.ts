import type { AxiosInstance } from 'axios';
import type { BackendAddresses } from './backend_addresses';

/**
 * Gives requests to the backend's own addresses the client's default headers. Any other address
 * (a subscription host) gets neither, so the app secret never leaves for a foreign host.
 */
export function installDefaultHeadersInterceptor(
  http: AxiosInstance,
  addresses: BackendAddresses,
  appSecret: string,
): void {
  http.interceptors.request.use((config) => {
    if (!addresses.owns(config.url ?? '')) return config;
    if (!config.headers.has('Content-Type')) config.headers.set('Content-Type', 'application/json');
    if (!config.headers.has('X-App-Secret')) config.headers.set('X-App-Secret', appSecret);
    return config;
  });
}
