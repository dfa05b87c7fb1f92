/*
 * Checks the contract the failure classes share: a fixed kind, a default Russian message, an
 * optional code and frozen instances. It also covers the text form, the HTTP status that
 * ServerFailure adds, and narrowing of the AnyFailure union.
 */
import { describe, expect, it } from 'vitest';
import {
  AuthFailure,
  DuplicateKeyFailure,
  KeyReissuedFailure,
  KeyValidationFailure,
  MaskNotAllowedFailure,
  NetworkFailure,
  ServerFailure,
  SubscriptionExpiredFailure,
  SubscriptionTokenFailure,
  TvSessionInvalidFailure,
  UnknownFailure,
  type AnyFailure,
  type FailureKind,
} from './failures';

describe('failures', () => {
  // One row for each member of AnyFailure; a new failure class needs its row here.
  it.each([
    [new NetworkFailure(), 'network', 'Нет связи с сервером'],
    [new ServerFailure(), 'server', 'Ошибка сервера'],
    [new AuthFailure(), 'auth', 'Неверный секрет приложения'],
    [new KeyValidationFailure(), 'keyValidation', 'Недействительный ключ'],
    [new DuplicateKeyFailure(), 'duplicateKey', 'Ключ уже добавлен'],
    [new SubscriptionExpiredFailure(), 'subscriptionExpired', 'Подписка не активна'],
    [new KeyReissuedFailure(), 'keyReissued', 'Ключ перевыпущен'],
    [new TvSessionInvalidFailure(), 'tvSessionInvalid', 'TV-токен недействителен'],
    [new UnknownFailure(), 'unknown', 'Неизвестная ошибка'],
    [new SubscriptionTokenFailure(), 'subscriptionToken', 'Токен подписки не найден'],
    [new MaskNotAllowedFailure(), 'maskNotAllowed', 'Маска больше не доступна'],
  ] as [AnyFailure, FailureKind, string][])('%s has kind %s, its message and no code', (failure, kind, message) => {
    expect([failure.kind, failure.message, failure.code]).toEqual([kind, message, null]);
    // Freezing happens in the subclass constructors, after the fields are set; freezing in the
    // Failure base would make the later statusCode assignment throw.
    expect(Object.isFrozen(failure)).toBe(true);
  });

  it('prints message and code, an absent code as null', () => {
    // Passing undefined selects the default message, so a code can be given alone.
    expect(String(new SubscriptionExpiredFailure(undefined, 'no_vless_config'))).toBe(
      'Failure: Подписка не активна (code: no_vless_config)',
    );
    expect(String(new NetworkFailure(NetworkFailure.keyDownloadFailed))).toBe('Failure: Не удалось получить ключ (code: null)');
  });

  it('gives a server failure its status', () => {
    // The status does not decide the kind: an answer with status 200 can still be a server
    // failure.
    const failure = new ServerFailure(undefined, 'bad_token', 200);
    expect([failure.kind, failure.statusCode, failure.code]).toEqual(['server', 200, 'bad_token']);
    expect(Object.isFrozen(failure)).toBe(true);
    expect(new ServerFailure().statusCode).toBeNull();
  });

  it('narrows on kind', () => {
    // The comparison narrows the union to ServerFailure, the one member with statusCode; without
    // it this access would not compile.
    const statusOf = (failure: AnyFailure): number | null => (failure.kind === 'server' ? failure.statusCode : null);
    expect([statusOf(new ServerFailure(undefined, null, 503)), statusOf(new AuthFailure())]).toEqual([503, null]);
  });
});
