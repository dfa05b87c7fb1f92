import { enumeration, type MemberOf } from '@kovit/connection_core';

export const PushStatus = enumeration('PushStatus', ['idle', 'unsupported', 'denied', 'registered', 'error']);
export type PushStatus = MemberOf<typeof PushStatus>;

export interface PushStatePatch {
  readonly status?: PushStatus | null;
  readonly token?: string | null;
  readonly error?: string | null;
}

/** The push registration. The token stays here; it is sent nowhere. */
export class PushState {
  static readonly initial = new PushState(PushStatus.idle, null, null);

  constructor(
    readonly status: PushStatus,
    readonly token: string | null,
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }

  /** Keeps the status and token where none is given; the error is cleared unless given. */
  copyWith(patch: PushStatePatch = {}): PushState {
    return new PushState(patch.status ?? this.status, patch.token ?? this.token, patch.error ?? null);
  }
}
