import type { EmailAuthError } from './email_auth_error';

// The sign-in results: immutable records, compared by identity.

export class RequestEmailCodeResult {
  /** Null when the code was sent. */
  constructor(readonly error: EmailAuthError | null) {
    Object.freeze(this);
  }
}

/** Exactly one of the two is set. */
export class VerifyEmailCodeResult {
  constructor(
    readonly token: string | null,
    readonly error: EmailAuthError | null,
  ) {
    Object.freeze(this);
  }
}

export class TgLinkRequest {
  constructor(
    /** The Telegram bot link to open. */
    readonly botLink: string,
    /** What the sign-in is polled with. */
    readonly startParam: string,
  ) {
    Object.freeze(this);
  }
}

export type TgVerifyStatus = 'ok' | 'pending' | 'expired' | 'auth_error' | 'error';

export class TgVerifyResult {
  constructor(
    readonly status: TgVerifyStatus,
    /** Set with "ok". */
    readonly token: string | null = null,
    /** Seconds, set with a rate-limited "pending". */
    readonly retryAfter: number | null = null,
  ) {
    Object.freeze(this);
  }
}

export class TvKeyEntry {
  constructor(
    /** A server link or a subscription address. */
    readonly key: string,
    readonly title: string,
    /** The account's key type. */
    readonly keyType: string | null,
  ) {
    Object.freeze(this);
  }
}

export class FetchTvKeysResult {
  readonly keys: readonly TvKeyEntry[];

  /** The list is empty when there is an error. */
  constructor(
    keys: readonly TvKeyEntry[],
    readonly error: EmailAuthError | null,
  ) {
    this.keys = Object.freeze([...keys]);
    Object.freeze(this);
  }
}

export class ApplyTvTokenResult {
  constructor(
    readonly failed: number,
    readonly added: number,
    readonly duplicates: number,
    readonly hadKeysBefore: boolean,
    readonly error: EmailAuthError | null,
  ) {
    Object.freeze(this);
  }
}
