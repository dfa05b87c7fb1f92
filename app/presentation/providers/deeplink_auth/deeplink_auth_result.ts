import { enumeration, type MemberOf } from '@kovit/connection_core';

/** Why a sign-in code was not exchanged, by the backend's answer. */
export const DeeplinkAuthErrorKind = enumeration('DeeplinkAuthErrorKind', [
  'notFound',
  'expired',
  'userInactive',
  'rateLimit',
  'network',
  'generic',
]);
export type DeeplinkAuthErrorKind = MemberOf<typeof DeeplinkAuthErrorKind>;

export class DeeplinkAuthSuccess {
  constructor(readonly token: string) {}
}

export class DeeplinkAuthFailure {
  constructor(
    readonly kind: DeeplinkAuthErrorKind,
    /** Seconds to wait, for a rate limit. */
    readonly retryAfter: number | null = null,
  ) {}
}

export type DeeplinkAuthResult = DeeplinkAuthSuccess | DeeplinkAuthFailure;
