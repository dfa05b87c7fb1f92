/*
 * Checks how raw build variables become settings: trimming, defaults and the parsing of service
 * links.
 */
import { describe, expect, it } from 'vitest';
import { DEVELOPMENT_DEFAULTS, readBuildSettings } from './build_settings';

describe('readBuildSettings', () => {
  it('takes the app secret and the QR client code from the build', () => {
    const settings = readBuildSettings({ VITE_APP_SECRET: ' s3cret ', VITE_QR_SECRET_CODE: 'c0de' });
    expect([settings.appSecret, settings.qrSecretCode]).toEqual(['s3cret', 'c0de']);
  });

  it('has no built-in secrets, even in development', () => {
    // DEV decides the environment only when VITE_APP_ENVIRONMENT is absent or blank.
    const settings = readBuildSettings({ DEV: true });
    expect([settings.environment, settings.appSecret, settings.qrSecretCode]).toEqual(['development', '', '']);
  });

  // Fallback is all or nothing: in the last row the number under "email" also discards the valid
  // "bot_link".
  it.each([
    ['a JSON object of texts', '{"bot_link":"https://t.me/x"}', { bot_link: 'https://t.me/x' }],
    ['no JSON', '{bot_link', DEVELOPMENT_DEFAULTS.serviceLinks],
    ['a list', '["x"]', DEVELOPMENT_DEFAULTS.serviceLinks],
    ['a value that is no text', '{"bot_link":"a","email":1}', DEVELOPMENT_DEFAULTS.serviceLinks],
  ])('reads the development service links from %s', (_, value, expected) => {
    // Both address sets are built whatever the environment, so development links are readable here
    // without selecting development.
    expect(readBuildSettings({ VITE_DEV_SERVICE_LINKS: value }).development.serviceLinks).toEqual(expected);
  });

  it('has no built-in production service links', () => {
    expect(readBuildSettings({}).production.serviceLinks).toEqual({});
  });
});
