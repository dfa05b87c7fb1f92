/*
 * Checks what AppConfig derives from the build settings: environment, addresses, refresh intervals
 * and push options. Settings and AppConfig both hold shared static state, so each case installs
 * settings first and then calls initialize, which reads them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig, AppEnvironment, PushConfig } from './app_config';
import { readBuildSettings, setBuildSettings } from './build_settings';

afterEach(() => {
  // Null drops the stored settings; the next buildSettings call would read the build's environment
  // again.
  setBuildSettings(null);
  AppConfig.resetForTests();
});

describe('AppConfig.initialize', () => {
  it('takes the environment and its values from the build', () => {
    setBuildSettings(readBuildSettings({ VITE_APP_ENVIRONMENT: 'development' }));
    AppConfig.initialize();
    expect(String(AppConfig.environment)).toBe('AppEnvironment.development');
    expect(AppConfig.apiDomains.every((d) => d.endsWith('/api/'))).toBe(true);
    expect(AppConfig.adminApiUrl.endsWith('/api')).toBe(true);
    // Milliseconds: the 300-second development interval becomes 300 × 1000 = 300_000.
    expect([
      AppConfig.subscriptionRefreshInterval,
      AppConfig.trafficMaskCacheTtl,
      AppConfig.versionCheckInterval,
      AppConfig.linksRefreshInterval,
    ]).toEqual([300_000, 30_000, 15_000, 30_000]);
  });

  it('is production unless the build says development', () => {
    // Only the exact text "development" selects development, so "staging" ends as production. The
    // blank after the first comma is deliberate: list items are trimmed.
    setBuildSettings(
      readBuildSettings({
        VITE_APP_ENVIRONMENT: 'staging',
        VITE_PROD_API_DOMAINS: 'https://a.example/api/, https://b.example/api/,https://c.example/api/',
      }),
    );
    AppConfig.initialize();
    expect(AppConfig.environment).toBe(AppEnvironment.production);
    expect(AppConfig.apiDomains).toEqual(['https://a.example/api/', 'https://b.example/api/', 'https://c.example/api/']);
    expect([
      AppConfig.subscriptionRefreshInterval,
      AppConfig.trafficMaskCacheTtl,
      AppConfig.versionCheckInterval,
      AppConfig.linksRefreshInterval,
    ]).toEqual([3_600_000, 900_000, 900_000, 900_000]);
  });

  it.each([
    ['', null],
    ['1:23:android:ab', 'PushConfig(projectId: proj, appId: 1:23:android:ab)'],
  ])('push app id %j gives %s and never shows the API key', (appId, expected) => {
    setBuildSettings(
      readBuildSettings({ VITE_PUSH_APP_ID: appId, VITE_PUSH_PROJECT_ID: 'proj', VITE_PUSH_API_KEY: 'AIzaSECRET', VITE_PUSH_SENDER_ID: '998877' }),
    );
    AppConfig.initialize();
    // The null check comes first because String(null) would yield the text "null".
    expect(AppConfig.pushConfig === null ? null : String(AppConfig.pushConfig)).toBe(expected);
    // The key stays readable as a field, though the text form omits it.
    expect(PushConfig.tryCreate(appId)?.apiKey ?? null).toBe(appId === '' ? null : 'AIzaSECRET');
  });
});
