/*
 * Trades a one-time link code for the token of the account it belongs to, over a single POST
 * route. The handler first counts the request against a per-minute limit shared by all callers,
 * then reads the body and checks the code. Used codes and attempt times are kept in memory until a
 * reset clears them.
 */
import type { Accounts } from '../accounts';
import { errorAnswer, jsonAnswer, type Answer, type Exchange } from '../exchange';
import type { DeeplinkCodeFixture } from '../fixtures';
import { secretsEqual } from '../secret_compare';
import { ADMIN_BASE_PATH, objectBody, textField, type Route, type RouteContext } from '../route';

const MINUTE_MS = 60 * 1000;

// One-time sign-in link codes. The app sends no app secret with this request.
export class DeeplinkSignIn {
  private readonly used = new Set<string>();
  private attempts: number[] = [];

  constructor(
    private readonly accounts: Accounts,
    private readonly codes: readonly DeeplinkCodeFixture[],
    private readonly attemptsPerMinute: number,
  ) {}

  reset(): void {
    this.used.clear();
    this.attempts = [];
  }

  routes(): Route[] {
    return [
      {
        id: 'verify_deeplink_code',
        service: 'admin',
        methods: ['POST'],
        path: `${ADMIN_BASE_PATH}/tv/auth/verify-deeplink-code`,
        appSecret: false,
        handle: (exchange, context) => this.verify(exchange, context),
      },
    ];
  }

  private async verify(exchange: Exchange, context: RouteContext): Promise<Answer> {
    const now = context.clock.now();
    this.attempts = this.attempts.filter((at) => now - at < MINUTE_MS);
    const oldest = this.attempts[0];
    if (oldest !== undefined && this.attempts.length >= this.attemptsPerMinute) {
      // Rounded up to whole seconds so that a client waiting this long is not early: with the
      // oldest attempt at 10000 ms and a request at 50500 ms, 19500 ms remain and the answer says
      // 20.
      return errorAnswer(429, 'too_many_requests', { retryAfter: Math.max(1, Math.ceil((oldest + MINUTE_MS - now) / 1000)) });
    }
    // Counted before the body is read, so malformed and unknown codes use up the limit as well,
    // while refused requests do not prolong it.
    this.attempts.push(now);
    const code = textField(objectBody(await exchange.json()), 'code');
    if (code === null || code === '') return errorAnswer(422, 'invalid_code');
    const known = this.codes.find((entry) => secretsEqual(code, entry.code));
    if (known === undefined) return errorAnswer(404, 'code_not_found');
    if (known.state === 'expired' || this.used.has(known.code)) return errorAnswer(410, 'code_expired');
    const account = this.accounts.byId(known.account);
    if (known.state === 'user_inactive' || account === null) return errorAnswer(401, 'user_inactive');
    // No await stands between the check for a used code and this line, so two requests with the
    // same code cannot both get a token.
    this.used.add(known.code);
    return jsonAnswer(200, { token: account.token });
  }
}
