/** A sign-in error as the account sign-in client gives it; the holder only passes it on. */
export type AuthErrorValue = object;

/** The counts of an applied token, as the account sign-in client gives them. */
export interface AppliedTokenResult {
  readonly failed: number;
  readonly added: number;
  readonly duplicates: number;
  readonly hadKeysBefore: boolean;
  readonly error: AuthErrorValue | null;
}

/** What the deep-link gate shows; replaced whole. */
export class DeeplinkAuthState {
  static readonly initial = new DeeplinkAuthState();

  constructor(
    readonly busy: boolean = false,
    readonly error: AuthErrorValue | null = null,
    /** Kept for a retry, only after a network failure. */
    readonly code: string | null = null,
    readonly result: AppliedTokenResult | null = null,
    readonly alreadySignedIn: boolean = false,
  ) {}

  static busyState(): DeeplinkAuthState {
    return new DeeplinkAuthState(true);
  }

  static failed(error: AuthErrorValue, code: string | null = null): DeeplinkAuthState {
    return new DeeplinkAuthState(false, error, code);
  }
}
