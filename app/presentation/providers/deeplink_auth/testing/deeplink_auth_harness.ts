import { ManualTimers } from '@kovit/connection_core/testing';
import { StorageKeys } from '../../../../data/datasources/local/storage_datasource';
import { inMemoryDevice } from '../../../../data/datasources/local/testing/in_memory_storage';
import { DeeplinkAuthNotifier, type DeeplinkAuthErrors } from '../deeplink_auth_notifier';
import { DeeplinkAuthErrorKind, DeeplinkAuthFailure, DeeplinkAuthSuccess, type DeeplinkAuthResult } from '../deeplink_auth_result';
import type { AppliedTokenResult } from '../deeplink_auth_state';

/** Stand-ins for the account sign-in client's errors, named like them. */
export const testErrors: DeeplinkAuthErrors = {
  linkExpired: { name: 'LinkExpiredError' },
  generic: { name: 'GenericAuthError' },
  network: { name: 'NetworkAuthError' },
  somethingWentWrong: { name: 'SomethingWentWrongError' },
  rateLimit: (retryAfter) => ({ name: 'RateLimitAuthError', retryAfter }),
};

export const applied = (added = 2): AppliedTokenResult => ({ failed: 0, added, duplicates: 0, hadKeysBefore: false, error: null });
export const networkFailure = new DeeplinkAuthFailure(DeeplinkAuthErrorKind.network);

export const never = <T>(): Promise<T> => new Promise<T>(() => {});

/** Lets the holder's queued steps and the in-memory store's promises run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

export interface HarnessOptions {
  /** Answers of the code exchange in turn; the last one repeats. */
  readonly answers?: readonly DeeplinkAuthResult[];
  readonly verify?: (code: string) => Promise<DeeplinkAuthResult>;
  readonly applyResult?: AppliedTokenResult;
  readonly apply?: (token: string) => Promise<AppliedTokenResult>;
  readonly storedKeys?: number;
  /** One device across runs: pass the same one to a second harness for a restart. */
  readonly device?: ReturnType<typeof inMemoryDevice>;
}

/** A deep-link holder over an in-memory store, on manual timers, with its requests recorded. */
export function deeplinkHarness(options: HarnessOptions = {}) {
  const device = options.device ?? inMemoryDevice();
  const storage = device();
  const timers = new ManualTimers();
  const requests: { code: string; at: number }[] = [];
  const tokens: string[] = [];
  let signedIn = 0;
  const answers = options.answers ?? [new DeeplinkAuthSuccess('account-token')];
  const notifier = new DeeplinkAuthNotifier({
    storage,
    storedKeys: async () => Array.from({ length: options.storedKeys ?? 0 }, (_, i) => i),
    verify:
      options.verify ??
      (async (code) => {
        requests.push({ code, at: timers.now() });
        return answers[Math.min(requests.length, answers.length) - 1]!;
      }),
    applyToken: async (token) => {
      tokens.push(token);
      return options.apply?.(token) ?? options.applyResult ?? applied();
    },
    onSignedIn: () => {
      signedIn++;
    },
    errors: testErrors,
    timers,
  });
  return {
    device,
    storage,
    timers,
    notifier,
    requests,
    tokens,
    signedIns: () => signedIn,
    handledCodes: () => storage.getStringList(StorageKeys.deeplinkHandledCodes),
    storeToken: (token: string) => storage.setString(StorageKeys.tvToken, token),
  };
}
