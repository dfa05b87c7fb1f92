import { afterAll, beforeAll } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { readBuildSettings, setBuildSettings } from '../../config/build_settings';

/** For the file's tests: a development build whose web domains and sign-in host the link tables use. */
export function withLinkBuildSettings(): void {
  beforeAll(() => {
    setBuildSettings(
      readBuildSettings({
        VITE_APP_ENVIRONMENT: 'development',
        VITE_DEV_WEB_DOMAINS: 'rarovede.test,www.rarovede.test',
        VITE_DEV_DEEPLINK_AUTH_HOST: 'login.rarovede.test',
      }),
    );
    AppConfig.initialize();
  });

  afterAll(() => {
    setBuildSettings(null);
    AppConfig.initialize();
  });
}
