import { delay, type Timers } from '@kovit/connection_core';
import { StorageKeys, type StorageDataSource } from '../../../data/datasources/local/storage_datasource';
import { AppLogger } from '../../../core/utils/logger';
import { StateHolder } from '../../../toolkit/state';
import { DeeplinkAuthErrorKind, DeeplinkAuthFailure, type DeeplinkAuthResult } from './deeplink_auth_result';
import { DeeplinkAuthState, type AppliedTokenResult, type AuthErrorValue } from './deeplink_auth_state';

const TAG = 'DeeplinkAuth';
/** Waits before the second and third request after a network failure. */
const NETWORK_RETRY_WAITS_MS = [1000, 3000];
const HANDLED_CODES_KEPT = 5;

/** The sign-in errors the holder shows, from the account sign-in client. */
export interface DeeplinkAuthErrors {
  readonly linkExpired: AuthErrorValue;
  readonly generic: AuthErrorValue;
  readonly network: AuthErrorValue;
  readonly somethingWentWrong: AuthErrorValue;
  rateLimit(retryAfter: number | null): AuthErrorValue;
}

export interface DeeplinkAuthDeps {
  readonly storage: Pick<StorageDataSource, 'getString' | 'getStringList' | 'setStringList'>;
  /** The stored key list (the keys repository's `getKeys`). */
  readonly storedKeys: () => Promise<readonly unknown[]>;
  readonly verify: (code: string) => Promise<DeeplinkAuthResult>;
  /** Stores the token and adds the account's keys; never fails. */
  readonly applyToken: (token: string) => Promise<AppliedTokenResult>;
  /** After a token is applied: the account's usage is fetched again. */
  readonly onSignedIn: () => void;
  readonly errors: DeeplinkAuthErrors;
  readonly timers: Timers;
}

/**
 * Takes up one-time sign-in codes. Taking up a code and remembering one run in one queue, so a
 * code passed by several callers at once is exchanged once and no remembered code is lost.
 * Codes never reach the log.
 */
export class DeeplinkAuthNotifier extends StateHolder<DeeplinkAuthState> {
  readonly #deps: DeeplinkAuthDeps;
  /** Codes taken up during this run; never stored. */
  readonly #seenCodes = new Set<string>();
  #queue: Promise<unknown> = Promise.resolve();

  constructor(deps: DeeplinkAuthDeps) {
    super(DeeplinkAuthState.initial);
    this.#deps = deps;
  }

  handleCode(code: string): Promise<void> {
    return this.#serial(async () => {
      if (this.state.busy) return;
      if (!this.#seenCodes.has(code) && !(await this.#wasHandled(code))) {
        if (this.#seenCodes.has(code) || this.state.busy) return;
        this.#seenCodes.add(code);
        this.state = DeeplinkAuthState.busyState();
        // Outside the queue: the exchange's own remembering waits in it.
        void this.#exchange(code);
        return;
      }
      const token = await this.#deps.storage.getString(StorageKeys.tvToken);
      const keys = await this.#deps.storedKeys();
      if (this.state.busy) return;
      this.state =
        token !== null && token !== '' && keys.length > 0
          ? new DeeplinkAuthState(false, null, null, null, true)
          : DeeplinkAuthState.failed(this.#deps.errors.linkExpired);
    });
  }

  retry(): void {
    const code = this.state.code;
    if (code === null || this.state.busy) return;
    this.state = DeeplinkAuthState.busyState();
    void this.#exchange(code);
  }

  retryKeys(): Promise<void> {
    return this.#serial(async () => {
      if (this.state.busy) return;
      const token = await this.#deps.storage.getString(StorageKeys.tvToken);
      if (this.state.busy) return;
      if (token === null || token === '') {
        this.state = DeeplinkAuthState.failed(this.#deps.errors.linkExpired);
        return;
      }
      this.state = DeeplinkAuthState.busyState();
      void this.#guarded(() => this.#applyToken(token));
    });
  }

  consume(): void {
    const { error, result, alreadySignedIn, busy } = this.state;
    if (error === null && result === null && !alreadySignedIn) return;
    this.state = busy ? DeeplinkAuthState.busyState() : DeeplinkAuthState.initial;
  }

  #serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.#queue.then(step);
    this.#queue = run.catch(() => undefined);
    return run;
  }

  async #wasHandled(code: string): Promise<boolean> {
    const handled = await this.#deps.storage.getStringList(StorageKeys.deeplinkHandledCodes);
    return handled !== null && handled.includes(code);
  }

  #exchange(code: string): Promise<void> {
    return this.#guarded(async () => {
      this.state = DeeplinkAuthState.busyState();
      let result = await this.#deps.verify(code);
      for (const wait of NETWORK_RETRY_WAITS_MS) {
        if (!isNetworkFailure(result)) break;
        await delay(this.#deps.timers, wait);
        result = await this.#deps.verify(code);
      }
      if (result instanceof DeeplinkAuthFailure) {
        const network = isNetworkFailure(result);
        // After a network failure the same link may be opened again.
        if (network) this.#seenCodes.delete(code);
        AppLogger.warning(`вход по ссылке не прошёл: ${result.kind.name}`, TAG);
        this.state = DeeplinkAuthState.failed(this.#errorFor(result), network ? code : null);
        return;
      }
      await this.#serial(() => this.#rememberHandled(code));
      await this.#applyToken(result.token);
    });
  }

  async #rememberHandled(code: string): Promise<void> {
    const handled = (await this.#deps.storage.getStringList(StorageKeys.deeplinkHandledCodes)) ?? [];
    const kept = [...handled.filter((entry) => entry !== code), code].slice(-HANDLED_CODES_KEPT);
    await this.#deps.storage.setStringList(StorageKeys.deeplinkHandledCodes, kept);
  }

  async #applyToken(token: string): Promise<void> {
    const result = await this.#deps.applyToken(token);
    if (result.error !== null) {
      this.state = DeeplinkAuthState.failed(result.error);
      return;
    }
    this.#deps.onSignedIn();
    this.state = new DeeplinkAuthState(false, null, null, result);
  }

  /** A failing store must not leave the gate blocked; the error text holds no code. */
  async #guarded(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      AppLogger.error('вход по ссылке прерван', TAG, { error, stackTrace: error instanceof Error ? error.stack : null });
      this.state = DeeplinkAuthState.failed(this.#deps.errors.somethingWentWrong);
    }
  }

  #errorFor(failure: DeeplinkAuthFailure): AuthErrorValue {
    const { errors } = this.#deps;
    switch (failure.kind) {
      case DeeplinkAuthErrorKind.notFound:
      case DeeplinkAuthErrorKind.expired:
        return errors.linkExpired;
      case DeeplinkAuthErrorKind.userInactive:
        return errors.generic;
      case DeeplinkAuthErrorKind.rateLimit:
        return errors.rateLimit(failure.retryAfter);
      case DeeplinkAuthErrorKind.network:
        return errors.network;
      default:
        return errors.somethingWentWrong;
    }
  }
}

function isNetworkFailure(result: DeeplinkAuthResult): result is DeeplinkAuthFailure {
  return result instanceof DeeplinkAuthFailure && result.kind === DeeplinkAuthErrorKind.network;
}
