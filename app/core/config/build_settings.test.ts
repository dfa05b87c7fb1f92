import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './build_settings';

describe('readBuildSettings', () => {
  it('takes the app secret and the QR client code from the build', () => {
    const settings = readBuildSettings({ VITE_APP_SECRET: ' s3cret ', VITE_QR_SECRET_CODE: 'c0de' });
    expect([settings.appSecret, settings.qrSecretCode]).toEqual(['s3cret', 'c0de']);
  });

  it('has no built-in secrets, even in development', () => {
    const settings = readBuildSettings({ DEV: true });
    expect([settings.environment, settings.appSecret, settings.qrSecretCode]).toEqual(['development', '', '']);
  });
});
