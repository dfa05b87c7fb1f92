import { enumeration, type MemberOf } from '@kovit/connection_core';

/** Why the traffic fetch failed, as the usage screen tells it: sign in again, or try again. */
export const TvTrafficErrorKind = enumeration('TvTrafficErrorKind', ['needsAuth', 'network', 'generic']);
export type TvTrafficErrorKind = MemberOf<typeof TvTrafficErrorKind>;

export class TvTrafficException extends Error {
  override readonly name = 'TvTrafficException';

  constructor(readonly kind: TvTrafficErrorKind) {
    super(kind.toString());
  }
}

/** One kind of traffic of the account's plan; amounts in units of 2^30 bytes. */
export class TvTrafficType {
  constructor(
    readonly usedGb: number,
    /** 0 when the plan gives no limit. */
    readonly limitGb: number,
    readonly title: string,
  ) {
    Object.freeze(this);
  }
}

/** The traffic of the account's plan. */
export class TvTrafficData {
  readonly types: readonly TvTrafficType[];

  constructor(
    /** The plan's name in the asked language; null when none. */
    readonly tariffName: string | null,
    types: readonly TvTrafficType[],
  ) {
    this.types = Object.freeze([...types]);
    Object.freeze(this);
  }
}
