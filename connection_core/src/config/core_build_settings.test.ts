/*
 * Tests that coreBuildSettings falls back to its defaults for unset build variables, takes the
 * ones that are set, and throws on a check address it cannot use.
 */
import { describe, expect, it } from 'vitest';
import { coreBuildSettings } from './core_build_settings';

describe('coreBuildSettings', () => {
  it('defaults to a public plain-HTTP connectivity check and two public resolvers', () => {
    const settings = coreBuildSettings({});
    expect(settings.connectivityCheckUrl).toMatch(/^http:\/\/[^/]+\/generate_204$/);
    expect(settings.dnsResolvers).toHaveLength(2);
    expect(settings.dnsResolvers[0]).not.toBe(settings.dnsResolvers[1]);
  });

  it('takes the build variables that are set and not blank', () => {
    const settings = coreBuildSettings({
      VITE_CONNECTIVITY_CHECK_URL: 'http://127.0.0.1:8099/generate_204',
      VITE_DNS_RESOLVER_PRIMARY: ' 9.9.9.9 ',
      VITE_DNS_RESOLVER_SECONDARY: ' ',
    });
    expect(settings.connectivityCheckUrl).toBe('http://127.0.0.1:8099/generate_204');
    expect(settings.dnsResolvers).toEqual(['9.9.9.9', coreBuildSettings({}).dnsResolvers[1]]);
  });

  // The three addresses are refused for different reasons: the scheme, the path, and text that URL
  // cannot parse.
  it.each(['https://check.example/generate_204', 'http://check.example/other', 'not an address'])(
    'refuses the check address %s',
    (address) => {
      expect(() => coreBuildSettings({ VITE_CONNECTIVITY_CHECK_URL: address })).toThrow(/plain-HTTP/);
    },
  );
});
