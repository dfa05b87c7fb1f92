import { afterEach, describe, expect, it } from 'vitest';
import { InMemoryChannelTransport } from '../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../platform/channels/method_channel';
import { AppConfig, AppEnvironment, InstallSource, PushConfig } from './app_config';
import { readBuildSettings, setBuildSettings } from './build_settings';
import { PlatformConfig, PlatformType } from './platform_config';

afterEach(() => {
  setBuildSettings(null);
  AppConfig.resetForTests();
});

function installSourceChannel(answer: () => unknown) {
  const device = new InMemoryChannelTransport();
  device.handle('app.channel/install_source', 'getInstallSource', answer);
  return { device, channel: new MethodChannel('app.channel/install_source', device) };
}

describe('AppConfig.initInstallSource', () => {
  it.each([
    ['no answer', () => null, InstallSource.sideload],
    ['a member name', () => 'googlePlay', InstallSource.googlePlay],
    ['rustore', () => 'rustore', InstallSource.rustore],
    ['a package name', () => 'com.android.vending', InstallSource.sideload],
    ['a number', () => 7, InstallSource.sideload],
    [
      'an error',
      () => {
        throw new Error('x');
      },
      InstallSource.sideload,
    ],
  ])('with %s gives %s', async (_name, answer, expected) => {
    const { channel } = installSourceChannel(answer);
    await AppConfig.initInstallSource(channel);
    expect(AppConfig.installSource).toBe(expected);
    expect(AppConfig.isPlayMarket).toBe(expected === InstallSource.googlePlay);
  });

  it('asks the native side only once', async () => {
    const { device, channel } = installSourceChannel(() => 'googlePlay');
    await AppConfig.initInstallSource(channel);
    await AppConfig.initInstallSource(channel);
    expect(device.calls).toHaveLength(1);
  });
});

describe('AppConfig.initialize', () => {
  it('takes the environment and its values from the build', () => {
    setBuildSettings(readBuildSettings({ VITE_APP_ENVIRONMENT: 'development' }));
    AppConfig.initialize();
    expect(String(AppConfig.environment)).toBe('AppEnvironment.development');
    expect(AppConfig.apiDomains.every((d) => d.endsWith('/api/'))).toBe(true);
    expect(AppConfig.adminApiUrl.endsWith('/api')).toBe(true);
    expect([
      AppConfig.subscriptionRefreshInterval,
      AppConfig.trafficMaskCacheTtl,
      AppConfig.versionCheckInterval,
      AppConfig.linksRefreshInterval,
    ]).toEqual([300_000, 30_000, 15_000, 30_000]);
  });

  it('is production unless the build says development', () => {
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
    expect(AppConfig.pushConfig === null ? null : String(AppConfig.pushConfig)).toBe(expected);
    expect(PushConfig.tryCreate(appId)?.apiKey ?? null).toBe(appId === '' ? null : 'AIzaSECRET');
  });
});

describe('PlatformConfig.detect', () => {
  it.each([
    [() => true, true],
    [() => null, false],
    [() => 'yes', false],
    [
      () => {
        throw new Error('no');
      },
      false,
    ],
  ])('answer %#', async (answer, isTV) => {
    const device = new InMemoryChannelTransport();
    device.handle('app.channel/device_info', 'isTV', answer);
    const config = await PlatformConfig.detect(new MethodChannel('app.channel/device_info', device));
    expect([config.isTV, config.platformType]).toEqual([isTV, isTV ? PlatformType.tv : PlatformType.mobile]);
  });
});
