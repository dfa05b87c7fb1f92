/*
 * Checks the start-up guard that stops a production build whose backend addresses are not https.
 * The cases run the guard through AppConfig, except the last, which calls the address filter
 * directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from './app_config';
import { assertSecureBackendAddresses, InsecureBackendAddressError, insecureBackendAddresses } from './backend_address_check';
import { readBuildSettings, setBuildSettings } from './build_settings';

afterEach(() => {
  setBuildSettings(null);
  AppConfig.resetForTests();
});

/**
 * Installs the settings before initialize, which reads the environment from them; the guard then
 * sees both through AppConfig.
 */
function start(env: Record<string, string>) {
  setBuildSettings(readBuildSettings(env));
  AppConfig.initialize();
}

describe('assertSecureBackendAddresses', () => {
  it('lets a production build with https addresses start', () => {
    start({
      VITE_APP_ENVIRONMENT: 'production',
      VITE_PROD_API_DOMAINS: 'https://a.example/api/,https://b.example/api/',
      VITE_PROD_ADMIN_API_URL: 'https://admin.example/api',
    });
    expect(() => assertSecureBackendAddresses()).not.toThrow();
  });

  // One bad address is enough, in either setting. "a.example/api/" has no scheme, so URL parsing
  // throws and the address counts as insecure.
  it.each([
    ['a plain-http mirror', 'https://a.example/api/,http://b.example/api/', 'https://admin.example/api'],
    ['a plain-http admin base', 'https://a.example/api/', 'http://admin.example/api'],
    ['an address that is no address', 'a.example/api/', 'https://admin.example/api'],
  ])('refuses a production build with %s', (_name, domains, admin) => {
    start({ VITE_APP_ENVIRONMENT: 'production', VITE_PROD_API_DOMAINS: domains, VITE_PROD_ADMIN_API_URL: admin });
    expect(() => assertSecureBackendAddresses()).toThrow(InsecureBackendAddressError);
  });

  it('lets development run on the stand-ins over plain http', () => {
    // With no addresses given, the http defaults apply; the guard returns before looking at them.
    start({ VITE_APP_ENVIRONMENT: 'development' });
    expect(AppConfig.apiDomains[0]).toMatch(/^http:/);
    expect(() => assertSecureBackendAddresses()).not.toThrow();
  });

  it('names only the insecure addresses', () => {
    // URL parsing lower-cases the scheme for the comparison, while the result keeps the original
    // spelling.
    expect(insecureBackendAddresses(['https://a/api/', 'http://b/api/'], 'HTTP://c/api')).toEqual(['http://b/api/', 'HTTP://c/api']);
  });
});
