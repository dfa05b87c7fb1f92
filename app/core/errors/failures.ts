/**
 * The failures that fallible data operations return (never throw). Each carries a message in
 * Russian, shown to the user, and the server's machine code when there is one; `kind` tells
 * them apart in a switch.
 */

export type FailureKind =
  | 'network'
  | 'server'
  | 'auth'
  | 'keyValidation'
  | 'duplicateKey'
  | 'subscriptionExpired'
  | 'keyReissued'
  | 'tvSessionInvalid'
  | 'unknown'
  | 'subscriptionToken'
  | 'maskNotAllowed';

export abstract class Failure {
  abstract readonly kind: FailureKind;
  readonly message: string;
  readonly code: string | null;

  protected constructor(message: string, code: string | null) {
    this.message = message;
    this.code = code;
  }

  toString(): string {
    return `Failure: ${this.message} (code: ${this.code ?? 'null'})`;
  }
}

// A failure class of one kind with its usual message; instances are frozen.
function failureOf<K extends FailureKind>(kind: K, defaultMessage: string) {
  return class extends Failure {
    get kind(): K {
      return kind;
    }

    constructor(message: string = defaultMessage, code: string | null = null) {
      super(message, code);
      Object.freeze(this);
    }
  };
}

export class NetworkFailure extends failureOf('network', 'Нет связи с сервером') {
  static readonly noConnection = 'Нет связи с сервером';
  /** A subscription download failed on every candidate address. */
  static readonly keyDownloadFailed = 'Не удалось получить ключ';
  /** The account's keys could not be fetched. */
  static readonly keysDownloadFailed = 'Не удалось получить ключи';
}

/** An answer the app did not expect; carries its HTTP status. */
export class ServerFailure extends Failure {
  get kind(): 'server' {
    return 'server';
  }

  readonly statusCode: number | null;

  constructor(message = 'Ошибка сервера', code: string | null = null, statusCode: number | null = null) {
    super(message, code);
    this.statusCode = statusCode;
    Object.freeze(this);
  }
}

export class AuthFailure extends failureOf('auth', 'Неверный секрет приложения') {}

export class KeyValidationFailure extends failureOf('keyValidation', 'Недействительный ключ') {
  /** The input is no key. */
  static readonly invalidKey = 'Недействительный ключ';
  /** A subscription body that yields no server. */
  static readonly badResponseFormat = 'Некорректный формат ответа';
}

export class DuplicateKeyFailure extends failureOf('duplicateKey', 'Ключ уже добавлен') {}

export class SubscriptionExpiredFailure extends failureOf('subscriptionExpired', 'Подписка не активна') {}

export class KeyReissuedFailure extends failureOf('keyReissued', 'Ключ перевыпущен') {}

export class TvSessionInvalidFailure extends failureOf('tvSessionInvalid', 'TV-токен недействителен') {}

export class UnknownFailure extends failureOf('unknown', 'Неизвестная ошибка') {}

export class SubscriptionTokenFailure extends failureOf('subscriptionToken', 'Токен подписки не найден') {}

export class MaskNotAllowedFailure extends failureOf('maskNotAllowed', 'Маска больше не доступна') {}

/** Every failure there is, for an exhaustive switch on `kind`. */
export type AnyFailure =
  | NetworkFailure
  | ServerFailure
  | AuthFailure
  | KeyValidationFailure
  | DuplicateKeyFailure
  | SubscriptionExpiredFailure
  | KeyReissuedFailure
  | TvSessionInvalidFailure
  | UnknownFailure
  | SubscriptionTokenFailure
  | MaskNotAllowedFailure;
