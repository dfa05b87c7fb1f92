import { jsonAnswer } from '../exchange';
import { ADMIN_BASE_PATH, type Route } from '../route';

// The service's outside links, keyed as the app reads them.
export function appLinksRoutes(links: Readonly<Record<string, string>>): Route[] {
  return [
    {
      id: 'app_links',
      service: 'admin',
      methods: ['GET'],
      path: `${ADMIN_BASE_PATH}/app_links`,
      appSecret: true,
      handle: async () => jsonAnswer(200, { ...links }),
    },
  ];
}
