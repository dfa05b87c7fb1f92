// @vitest-environment node
import { startBackend, type RunningBackend } from '@kovit/backend';
import { NodeHttpPort } from '@kovit/native_host';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../core/config/app_config';
import { readBuildSettings, setBuildSettings } from '../../../core/config/build_settings';
import { httpPortProvider } from '../di/providers';
import { keysTestScope, linksKey, until } from '../keys/testing/keys_harness';
import { StorageKeys } from '../../../data/datasources/local/storage_keys';
import {
  GenericAuthError,
  LinkExpiredError,
  NoSubscriptionAuthError,
  RateLimitAuthError,
} from '../../mobile/screens/auth/email_auth_error';
import { deeplinkAuthProvider, deeplinkSignInProvider } from './deeplink_auth_provider';
import { applied, testErrors } from './testing/deeplink_auth_harness';

/**
 * One backend serves all the tests here, so each test resets it first to drop scenarios left by
 * the one before.
 */
let backend: RunningBackend;
const scope = keysTestScope();

beforeAll(async () => {
  // Port 0 asks the system for a free port, so runs side by side do not collide.
  backend = await startBackend({ mainPorts: [0, 0, 0], adminPort: 0, subscriptionPort: 0, controlPort: 0 });
  // The address is known only once the backend is up, and AppConfig is initialized after the
  // settings are in place; the order of these three steps matters.
  setBuildSettings(readBuildSettings({ VITE_APP_ENVIRONMENT: 'development', VITE_DEV_ADMIN_API_URL: backend.adminApiUrl }));
  AppConfig.initialize();
});

afterAll(async () => {
  // Build settings and AppConfig are shared by the whole process, so both are put back before the
  // backend closes.
  setBuildSettings(null);
  AppConfig.resetForTests();
  await backend.close();
});

describe('deeplinkAuthProvider', () => {
  it('exchanges a code at the stand-in and applies the token with the keys held and the language', async () => {
    await backend.control.reset();
    const calls: unknown[][] = [];
    const h = scope.harness({
      keys: [linksKey('k1')],
      locale: 'ru',
      overrides: [
        httpPortProvider.overrideWith(() => new NodeHttpPort()),
        deeplinkSignInProvider.overrideWith(() => ({
          applyTvToken: async (hadKeys, language, token) => {
            // The backend makes the token, so the test records only that it is not empty.
            calls.push([hadKeys, language, token.length > 0]);
            return applied(1);
          },
          errors: testErrors,
        })),
      ],
    });
    const keys = h.notifier();
    // The provider works out hadKeys from the keys holder's state at the moment the token is
    // applied; without this wait the list could still be empty and the recorded value false.
    await until(() => keys.state.keys.length === 1, 'the keys to load');
    const holder = h.container.read(deeplinkAuthProvider.holder);
    // Not awaited for the outcome, because handleCode ends before the exchange does; the holder's
    // state is polled instead.
    void holder.handleCode('devlink-alice-1');
    await until(() => holder.state.result !== null, 'the sign-in to finish');
    expect(calls).toEqual([[true, 'ru', true]]);
    // The code must not turn up in anything logged during the sign-in.
    expect(scope.log.leaked(['devlink-alice-1'])).toEqual([]);
  });
});

describe('deeplinkSignInProvider', () => {
  function signIn() {
    // Only the HTTP port is replaced, so the real sign-in client and its errors are used, unlike
    // in the test above.
    const h = scope.harness({ locale: 'en', overrides: [httpPortProvider.overrideWith(() => new NodeHttpPort())] });
    return { h, holder: h.container.read(deeplinkAuthProvider.holder) };
  }

  // With null in the third column the backend's own answer to the code decides; otherwise that
  // body is sent with status 429. A retry_after of 30 must arrive as the 30 in RateLimitAuthError.
  it.each([
    ['an expired code', 'devlink-expired', null, LinkExpiredError],
    ['an inactive account', 'devlink-bob', null, GenericAuthError],
    ['a rate limit', 'devlink-alice-2', { detail: { retry_after: 30, scope: 'minute' } }, new RateLimitAuthError(30, null)],
  ])('shows %s with the sign-in client\'s error', async (_, code, limited, error) => {
    await backend.control.reset();
    if (limited !== null) {
      backend.control.setScenario({ route: 'verify_deeplink_code' }, { mode: 'status', status: 429, body: limited });
    }
    const { holder } = signIn();
    void holder.handleCode(code);
    await until(() => holder.state.error !== null, 'the sign-in to fail');
    // Compared by value, since the rate-limit error is a new object for each failure.
    expect(holder.state.error).toEqual(error);
  });

  it('applies the token with the sign-in client: the token is stored, a failed key fetch is its error', async () => {
    await backend.control.reset();
    // Only the key request fails; the code is still exchanged, so the flow gets as far as applying
    // the token.
    backend.control.setScenario({ route: 'tv_keys' }, { mode: 'status', status: 404, body: { detail: { error: 'no_vless_config' } } });
    const { h, holder } = signIn();
    void holder.handleCode('devlink-alice-1');
    await until(() => holder.state.error !== null, 'the sign-in to end');
    expect(holder.state.error).toBe(NoSubscriptionAuthError);
    // The token outlasts the failed key fetch, which is what lets retryKeys try again without a
    // new code.
    expect(await h.storage.getString(StorageKeys.tvToken)).not.toBeNull();
    expect(h.repository.calls).not.toContain('addKey');
  });
});
