/*
 * Serves the configured domain list from the main API; the joined path keeps its double slash,
 * "/api//get_allowed_domain/", and must match exactly.
 */
import { jsonAnswer } from '../exchange';
import { MAIN_BASE_PATH, type Route } from '../route';

// The extra hosts the app trusts for subscriptions.
export function allowedDomainsRoutes(domains: readonly string[]): Route[] {
  return [
    {
      id: 'get_allowed_domain',
      service: 'main',
      methods: ['POST'],
      path: `${MAIN_BASE_PATH}/get_allowed_domain/`,
      appSecret: true,
      handle: async () => jsonAnswer(200, { domains: [...domains] }),
    },
  ];
}
