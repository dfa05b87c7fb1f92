// @vitest-environment node
import type { ConfigEnv, UserConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import devSettings from '@kovit/backend/dev_settings.json';
import config from './vite.config';

/**
 * The config is exported as a function of the environment, so the cast lets each test call it
 * directly and read the plain object back, without starting a server or a build.
 */
const configure = config as unknown as (env: ConfigEnv) => UserConfig;
const built = (mode: string) => configure({ mode, command: 'build' }).build ?? {};
const defined = (mode: string) => configure({ mode, command: mode === 'development' ? 'serve' : 'build' }).define ?? {};

afterEach(() => {
  // loadEnv also reads VITE_ variables from process.env, which the tests here share. A value left
  // behind would drop VITE_APP_SECRET from the development defines of a later test.
  delete process.env.VITE_APP_SECRET;
});

describe('the Vite config', () => {
  it('gives development builds the stand-in backend\'s secrets', () => {
    expect(defined('development')).toEqual({
      'import.meta.env.VITE_APP_SECRET': JSON.stringify(devSettings.appSecret),
      'import.meta.env.VITE_QR_SECRET_CODE': JSON.stringify(devSettings.qrSecretCode),
    });
  });

  it('gives a production build none of them', () => {
    expect(defined('production')).toEqual({});
  });

  it('leaves a secret that the environment gives to the environment', () => {
    process.env.VITE_APP_SECRET = 'fromTheEnvironment1';
    // Only a name whose environment value is missing or blank gets a define, so the app secret set
    // above leaves the QR code's entry alone.
    expect(Object.keys(defined('development'))).toEqual(['import.meta.env.VITE_QR_SECRET_CODE']);
  });

  it('builds the gallery only in its own mode, into a folder of its own', () => {
    expect(built('production').rollupOptions).toEqual({});
    expect(built('production').outDir).toBe('dist');
    expect(built('gallery').outDir).toBe('dist-gallery');
    expect(Object.keys(built('gallery').rollupOptions?.input ?? {})).toEqual(['main', 'gallery']);
  });
});
