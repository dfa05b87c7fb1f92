import type { AccountFixture } from './fixtures';
import { secretsEqual } from './secret_compare';

// The made-up accounts, found by e-mail, id or account token.
export class Accounts {
  constructor(private readonly accounts: readonly AccountFixture[]) {}

  byEmail(email: string): AccountFixture | null {
    const wanted = email.trim().toLowerCase();
    return this.accounts.find((account) => account.email.toLowerCase() === wanted) ?? null;
  }

  byId(id: string): AccountFixture | null {
    return this.accounts.find((account) => account.id === id) ?? null;
  }

  /** Every token is compared, in constant time, so the answer time tells nothing. */
  byToken(token: string): AccountFixture | null {
    let found: AccountFixture | null = null;
    for (const account of this.accounts) {
      if (secretsEqual(token, account.token)) found = account;
    }
    return found;
  }

  first(): AccountFixture | null {
    return this.accounts[0] ?? null;
  }
}
