/*
 * Wires the deep-link sign-in holder to the app: it exchanges codes over the HTTP port, applies
 * tokens through the account sign-in client and reads the stored keys from the repository. The
 * client sits behind a provider of its own, so it can be overridden separately from the holder.
 * Most dependencies are closures that read their provider when called, so they use the value
 * current at that moment.
 */
import { holderProvider, provider } from '../../../toolkit/state';
import {
  GenericAuthError,
  LinkExpiredError,
  NetworkAuthError,
  RateLimitAuthError,
  SomethingWentWrongError,
} from '../../mobile/screens/auth/email_auth_error';
import { applyTvToken } from '../../mobile/screens/auth/tv_keys';
import { tvTrafficProvider } from '../account/tv_traffic_provider';
import { httpPortProvider, storageProvider, timersProvider, vpnKeysRepositoryProvider } from '../di/providers';
import { vpnKeysProvider } from '../keys/vpn_keys_provider';
import { localeProvider } from '../settings/settings_provider';
import { DeeplinkAuthNotifier, type DeeplinkAuthErrors } from './deeplink_auth_notifier';
import type { AppliedTokenResult } from './deeplink_auth_state';
import { verifyDeeplinkCode } from './verify_deeplink_code';

/** What the holder needs of the account sign-in client. */
export interface DeeplinkSignIn {
  /** `applyTvToken` with the keys holder, the keys repository, the store and the tag "DeeplinkAuth". */
  applyTvToken(hadKeys: boolean, language: string, token: string): Promise<AppliedTokenResult>;
  readonly errors: DeeplinkAuthErrors;
}

const TAG = 'DeeplinkAuth';

/**
 * Frozen because the one object is shared by every reader.
 */
const signInErrors: DeeplinkAuthErrors = Object.freeze({
  linkExpired: LinkExpiredError,
  generic: GenericAuthError,
  network: NetworkAuthError,
  somethingWentWrong: SomethingWentWrongError,
  // A function where the others are fixed values, because the error carries the wait of the
  // particular answer.
  rateLimit: (retryAfter: number | null) => new RateLimitAuthError(retryAfter, null),
});

/** The account sign-in client as the deep-link holder uses it. */
export const deeplinkSignInProvider = provider<DeeplinkSignIn>(
  (ref) => ({
    applyTvToken: (hadKeys, language, token) =>
      applyTvToken(
        hadKeys,
        language,
        TAG,
        ref.read(vpnKeysProvider.holder),
        ref.read(vpnKeysRepositoryProvider),
        ref.read(storageProvider),
        token,
        ref.read(httpPortProvider),
      ),
    errors: signInErrors,
  }),
  { name: 'deeplinkSignInProvider' },
);

/** The deep-link sign-in holder; kept for the run, so the codes seen stay known. */
export const deeplinkAuthProvider = holderProvider(
  (ref) => {
    // Read, not watched: a rebuild would make a new holder and lose the seen codes. An override
    // must therefore be in place before the first read.
    const signIn = ref.read(deeplinkSignInProvider);
    return new DeeplinkAuthNotifier({
      storage: ref.read(storageProvider),
      // Asks the repository, not the keys holder, so the answer does not depend on the holder
      // having loaded.
      storedKeys: () => ref.read(vpnKeysRepositoryProvider).getKeys(),
      verify: (code) => verifyDeeplinkCode(code, ref.read(httpPortProvider)),
      applyToken: (token) => {
        // Taken before the token is applied, since applying adds keys: one key held gives true, an
        // empty list false, whatever is added afterwards.
        const hadKeys = ref.read(vpnKeysProvider).keys.length > 0;
        return signIn.applyTvToken(hadKeys, ref.read(localeProvider), token);
      },
      // The holder calls this only when the token was applied without an error, so a failed
      // attempt leaves the usage as it was.
      onSignedIn: () => ref.invalidate(tvTrafficProvider),
      errors: signIn.errors,
      timers: ref.read(timersProvider),
    });
  },
  { name: 'deeplinkAuthProvider' },
);
