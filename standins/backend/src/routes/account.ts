/*
 * Answers an account's keys and traffic to a caller who presents that account's token. Both routes
 * pass through one wrapper that finds the account first and answers 401 without one, so their own
 * handlers always receive a signed-in account. On the way the token check is noted for the request
 * log.
 */
import type { Accounts } from '../accounts';
import { errorAnswer, jsonAnswer, type Answer, type Exchange } from '../exchange';
import { SUBSCRIPTION_BASE, type AccountFixture } from '../fixtures';
import { ADMIN_BASE_PATH, type Route, type RouteContext } from '../route';

// The signed-in account's keys and traffic, named by the account token ("X-TV-Token").
// The app sends no app secret with these requests.
export class AccountData {
  constructor(
    private readonly accounts: Accounts,
    /** The first subscription host's origin, written into the account's subscription addresses. */
    private readonly subscriptionBase: () => string,
  ) {}

  routes(): Route[] {
    const route = (id: string, path: string, handle: (account: AccountFixture) => Answer): Route => ({
      id,
      service: 'admin',
      methods: ['POST'],
      path: `${ADMIN_BASE_PATH}${path}`,
      appSecret: false,
      handle: async (exchange, context) => {
        const account = this.signedIn(exchange, context);
        return account === null ? errorAnswer(401, 'invalid_token') : handle(account);
      },
    });
    return [
      route('tv_keys', '/tv/keys', (account) => this.keys(account)),
      route('tv_traffic', '/tv/traffic', (account) => jsonAnswer(200, account.traffic)),
    ];
  }

  /**
   * Notes exactly one result per request: a missing or empty header is "absent" and is never
   * looked up, an unknown token is "mismatched".
   */
  private signedIn(exchange: Exchange, context: RouteContext): AccountFixture | null {
    const token = exchange.header('x-tv-token');
    if (token === null || token === '') {
      context.noteSecret('tvToken', 'absent');
      return null;
    }
    const account = this.accounts.byToken(token);
    context.noteSecret('tvToken', account === null ? 'mismatched' : 'matched');
    return account;
  }

  private keys(account: AccountFixture): Answer {
    if (!account.active) return errorAnswer(404, 'no_vless_config');
    // Asked for on each request, so the origin need not be known when the routes are built.
    const base = this.subscriptionBase();
    // The placeholder is replaced only at the start of a key: "{subscriptionBase}/sub/abc" becomes
    // the origin followed by "/sub/abc", and a server link passes unchanged.
    const keys = account.keys.map((key) => ({
      key: key.key.startsWith(SUBSCRIPTION_BASE) ? base + key.key.slice(SUBSCRIPTION_BASE.length) : key.key,
      key_type: key.key_type,
      translations: key.translations,
    }));
    return jsonAnswer(200, { keys });
  }
}
