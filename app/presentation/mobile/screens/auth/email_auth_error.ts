/** The sign-in errors the screens show; every kind but the rate limit is one constant value. */
export type EmailAuthErrorKind =
  | 'TgLinkFailedError'
  | 'TgLinkExpiredError'
  | 'LinkExpiredError'
  | 'KeyReissuedAuthError'
  | 'InvalidKeyError'
  | 'KeyAlreadyAddedError'
  | 'SomethingWentWrongError'
  | 'GenericAuthError'
  | 'AuthRetryError'
  | 'NoSubscriptionAuthError'
  | 'CodeExpiredAuthError'
  | 'InvalidCodeAuthError'
  | 'UserNotFoundAuthError'
  | 'InvalidEmailFormatError'
  | 'RateLimitAuthError'
  | 'NetworkAuthError';

/**
 * Base of the sign-in errors, told apart by kind. The protected constructor makes the type checker
 * refuse a direct new from outside, so instances come from the two subclasses below.
 */
export class EmailAuthError {
  protected constructor(readonly kind: EmailAuthErrorKind) {}

  toString(): string {
    return this.kind;
  }
}

/**
 * Not exported, so the constants below are its only instances. Each is frozen and made once, which
 * lets callers compare with ===. Exclude turns the rate limit into a compile error here, as that
 * kind carries values of its own.
 */
class ConstantAuthError extends EmailAuthError {
  static of(kind: Exclude<EmailAuthErrorKind, 'RateLimitAuthError'>): EmailAuthError {
    return Object.freeze(new ConstantAuthError(kind));
  }
}

export class RateLimitAuthError extends EmailAuthError {
  /** Seconds to wait, when the server said. */
  readonly retryAfter: number | null;
  /** The server's scope of the limit, such as "hour" or "day". */
  readonly scope: string | null;

  /**
   * Freezing comes last, since assigning a field of a frozen object throws in a module. For the
   * same reason the base constructor must not freeze: these fields are set after super returns.
   * Two errors with equal values are still different objects, so compare the fields, not the
   * identity.
   */
  constructor(retryAfter: number | null, scope: string | null) {
    super('RateLimitAuthError');
    this.retryAfter = retryAfter;
    this.scope = scope;
    Object.freeze(this);
  }

  /**
   * Adds the values to the kind: 75 and "hour" give "RateLimitAuthError(retryAfter: 75, scope:
   * hour)", and a missing value reads as null.
   */
  override toString(): string {
    return `RateLimitAuthError(retryAfter: ${this.retryAfter}, scope: ${this.scope})`;
  }
}

export const TgLinkFailedError = ConstantAuthError.of('TgLinkFailedError');
export const TgLinkExpiredError = ConstantAuthError.of('TgLinkExpiredError');
export const LinkExpiredError = ConstantAuthError.of('LinkExpiredError');
export const KeyReissuedAuthError = ConstantAuthError.of('KeyReissuedAuthError');
export const InvalidKeyError = ConstantAuthError.of('InvalidKeyError');
export const KeyAlreadyAddedError = ConstantAuthError.of('KeyAlreadyAddedError');
export const SomethingWentWrongError = ConstantAuthError.of('SomethingWentWrongError');
export const GenericAuthError = ConstantAuthError.of('GenericAuthError');
export const AuthRetryError = ConstantAuthError.of('AuthRetryError');
export const NoSubscriptionAuthError = ConstantAuthError.of('NoSubscriptionAuthError');
export const CodeExpiredAuthError = ConstantAuthError.of('CodeExpiredAuthError');
export const InvalidCodeAuthError = ConstantAuthError.of('InvalidCodeAuthError');
export const UserNotFoundAuthError = ConstantAuthError.of('UserNotFoundAuthError');
export const InvalidEmailFormatError = ConstantAuthError.of('InvalidEmailFormatError');
export const NetworkAuthError = ConstantAuthError.of('NetworkAuthError');
