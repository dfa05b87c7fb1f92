import { loadFixtures, startBackend, type RunningBackend } from '@kovit/backend';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { AppConfig } from '../../../../core/config/app_config';
import { readBuildSettings, setBuildSettings } from '../../../../core/config/build_settings';
import { LogCapture } from '../../../../core/utils/log_capture';
import { readDevSecrets } from './dev_secrets';

export const accountFixtures = loadFixtures().accounts;

export interface StandinAccount {
  readonly backend: RunningBackend;
  readonly log: LogCapture;
  /** The account requests that reached the backend, by route. */
  readonly accountRequests: () => string[];
}

/**
 * The stand-in backend on free loopback ports for the tests of one file, with the app's admin
 * address pointed at it, the development app secret set and the log captured per test.
 */
export function standinAccountForFile(): StandinAccount {
  let backend: RunningBackend | null = null;
  let log: LogCapture | null = null;
  beforeAll(async () => {
    backend = await startBackend({ mainPorts: [0], adminPort: 0, subscriptionPort: 0, controlPort: 0 });
  });
  afterAll(async () => {
    await backend?.close();
  });
  beforeEach(async () => {
    await backend!.control.reset();
    setBuildSettings(
      readBuildSettings({
        VITE_APP_ENVIRONMENT: 'development',
        VITE_DEV_ADMIN_API_URL: backend!.adminApiUrl,
        VITE_APP_SECRET: readDevSecrets().appSecret,
      }),
    );
    AppConfig.initialize();
    log = LogCapture.start();
  });
  afterEach(() => {
    log?.stop();
    setBuildSettings(null);
    AppConfig.resetForTests();
  });
  return {
    get backend() {
      return backend!;
    },
    get log() {
      return log!;
    },
    accountRequests: () =>
      backend!.control
        .requests()
        .map((request) => request.route ?? '')
        .filter((route) => route.startsWith('tv_')),
  };
}
