/** One key of the account: its account key type, the key text and its name in the asked language. */
export class TvKey {
  constructor(
    /** The account key type; empty when the account gave none. */
    readonly keyType: string,
    /** A server link or a subscription address; never empty. */
    readonly key: string,
    readonly title: string,
  ) {
    Object.freeze(this);
  }
}
