/*
 * Signs an account in with an e-mail code through two POST routes: the first issues the code, the
 * second trades it for the account's token. Both find the account by its address and share the
 * issued codes, kept under the account id. A code must be asked for before it can be verified, and
 * it is gone after one success.
 */
import type { Accounts } from '../accounts';
import { errorAnswer, jsonAnswer, type Answer, type Exchange } from '../exchange';
import { secretsEqual } from '../secret_compare';
import { adminPostRoute, objectBody, textField, type Route, type RouteContext } from '../route';

const HOUR_MS = 3600 * 1000;

interface IssuedCode {
  readonly code: string;
  readonly issuedAt: number;
}

// Sign-in by a code "sent" by e-mail: the code is the account's fixed development code, valid for
// a while after it was asked for; asking too often is refused for the rest of the hour.
export class EmailSignIn {
  /**
   * Holds one entry per account, so asking again replaces the entry and starts the code's lifetime
   * anew.
   */
  private readonly issued = new Map<string, IssuedCode>();
  /**
   * Times of accepted requests in milliseconds, oldest first, per account id.
   */
  private readonly requests = new Map<string, number[]>();

  constructor(
    private readonly accounts: Accounts,
    private readonly codeTtlSeconds: number,
    private readonly requestsPerHour: number,
  ) {}

  reset(): void {
    this.issued.clear();
    this.requests.clear();
  }

  routes(): Route[] {
    const route = (id: string, path: string, handle: Route['handle']) => adminPostRoute(id, path, true, handle);
    return [
      route('request_email_code', '/tv/auth/request-email-code', (exchange, context) => this.request(exchange, context)),
      route('verify_email_code', '/tv/auth/verify-email-code', (exchange, context) => this.verify(exchange, context)),
    ];
  }

  private async request(exchange: Exchange, context: RouteContext): Promise<Answer> {
    const email = textField(objectBody(await exchange.json()), 'email');
    if (email === null || email.trim() === '') return errorAnswer(422, 'invalid_email');
    const account = this.accounts.byEmail(email);
    if (account === null) return errorAnswer(404, 'user_not_found');
    const now = context.clock.now();
    // Filtering builds a new array, so the list has to be stored again on both paths below or the
    // change is lost.
    const recent = (this.requests.get(account.id) ?? []).filter((at) => now - at < HOUR_MS);
    const oldest = recent[0];
    if (oldest !== undefined && recent.length >= this.requestsPerHour) {
      this.requests.set(account.id, recent);
      // With the oldest request at 0 and now at 600000 ms, 3000000 ms remain and the answer is
      // 3000 seconds. The refused request itself is not added, so repeated tries do not extend the
      // wait.
      const retryAfter = Math.max(1, Math.ceil((oldest + HOUR_MS - now) / 1000));
      return errorAnswer(429, 'too_many_requests', { retryAfter, scope: 'hour' });
    }
    recent.push(now);
    this.requests.set(account.id, recent);
    this.issued.set(account.id, { code: account.emailCode, issuedAt: now });
    return jsonAnswer(200, { status: 'sent' });
  }

  private async verify(exchange: Exchange, context: RouteContext): Promise<Answer> {
    const body = objectBody(await exchange.json());
    const email = textField(body, 'email');
    const code = textField(body, 'code');
    if (email === null || code === null) return errorAnswer(422, 'invalid_request');
    const account = this.accounts.byEmail(email);
    const issued = account === null ? undefined : this.issued.get(account.id);
    // An unknown address, a code never issued and a wrong code share one answer, so this route
    // does not tell which accounts exist. Spaces around the typed code are ignored.
    if (account === null || issued === undefined || !secretsEqual(code.trim(), issued.code)) {
      return errorAnswer(400, 'invalid_code');
    }
    // Checked after the comparison, so a wrong code is answered with "invalid_code" even when the
    // issued one has run out.
    if (context.clock.now() - issued.issuedAt >= this.codeTtlSeconds * 1000) {
      return errorAnswer(400, 'code_expired');
    }
    // Removing the entry is what makes the code work once; the next try needs a new request.
    this.issued.delete(account.id);
    return jsonAnswer(200, { token: account.token });
  }
}
