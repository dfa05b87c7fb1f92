/*
 * Hands out bot links and answers the polls on them until an account is confirmed, then gives that
 * account's token once. Each link is a record in memory under its random start parameter. A
 * confirmation only writes the account into that record, and the next accepted poll picks it up.
 * Confirmation comes from outside through a method call or from the poll count, if the settings
 * allow it.
 */
import { randomBytes } from 'node:crypto';
import type { Accounts } from '../accounts';
import { errorAnswer, jsonAnswer, type Answer, type Exchange } from '../exchange';
import type { AccountFixture, Fixtures } from '../fixtures';
import { adminPostRoute, objectBody, textField, type Route, type RouteContext } from '../route';

interface TelegramLink {
  readonly createdAt: number;
  /**
   * Time of the last accepted poll; null lets the first poll through at any time.
   */
  lastPollAt: number | null;
  /**
   * Counts accepted polls, not those refused for coming too soon.
   */
  polls: number;
  account: AccountFixture | null;
  /** Set once the token was handed out: the link is used up. */
  used: boolean;
}

// Sign-in through the Telegram bot: the app gets a bot link with a start parameter and polls
// until the bot (here: the control endpoint, or the set number of polls) confirms an account.
export class TelegramSignIn {
  private readonly links = new Map<string, TelegramLink>();
  private newest: string | null = null;

  constructor(
    private readonly accounts: Accounts,
    private readonly settings: Fixtures['telegramSignIn'],
  ) {}

  reset(): void {
    this.links.clear();
    this.newest = null;
  }

  /** Confirms a link (the newest when none is named) for an account (the first when none is named). */
  confirm(startParam: string | null, accountId: string | null): boolean {
    // With no link requested since the last reset there is no newest one either, and the result is
    // false.
    const param = startParam ?? this.newest;
    const link = param === null ? undefined : this.links.get(param);
    const account = accountId === null ? this.accounts.first() : this.accounts.byId(accountId);
    if (link === undefined || account === null) return false;
    link.account = account;
    return true;
  }

  routes(): Route[] {
    const route = (id: string, path: string, handle: Route['handle']) => adminPostRoute(id, path, true, handle);
    return [
      route('request_tg_link', '/tv/auth/request-tg-link', async (_exchange, context) => this.request(context)),
      route('verify_tg_link', '/tv/auth/verify-tg-link', (exchange, context) => this.verify(exchange, context)),
    ];
  }

  private request(context: RouteContext): Answer {
    // 16 random bytes give 32 hex characters, which need no escaping in the link.
    const startParam = randomBytes(16).toString('hex');
    this.links.set(startParam, { createdAt: context.clock.now(), lastPollAt: null, polls: 0, account: null, used: false });
    this.newest = startParam;
    // A bot link such as "a?b=1" gets "&start=", a plain "a" gets "?start=".
    const separator = this.settings.botLink.includes('?') ? '&' : '?';
    return jsonAnswer(200, { bot_link: `${this.settings.botLink}${separator}start=${startParam}`, start_param: startParam });
  }

  private async verify(exchange: Exchange, context: RouteContext): Promise<Answer> {
    const startParam = textField(objectBody(await exchange.json()), 'start_param');
    if (startParam === null || startParam === '') return errorAnswer(422, 'invalid_start_param');
    const link = this.links.get(startParam);
    if (link === undefined) return errorAnswer(404, 'link_not_found');
    const now = context.clock.now();
    // Checked before the poll interval, so a finished link is answered with 410 even to a client
    // that polls too fast.
    if (link.used || now - link.createdAt >= this.settings.linkTtlSeconds * 1000) {
      return errorAnswer(410, 'link_expired');
    }
    const interval = this.settings.minPollIntervalSeconds * 1000;
    // With an interval of 1 second and an accepted poll at 0 ms, a poll at 400 ms is refused.
    // Refusals leave the last poll time alone, so one at 1000 ms is accepted.
    if (link.lastPollAt !== null && now - link.lastPollAt < interval) {
      return errorAnswer(429, 'too_many_requests', { retryAfter: Math.max(1, Math.ceil(this.settings.minPollIntervalSeconds)) });
    }
    link.lastPollAt = now;
    link.polls += 1;
    const autoAfter = this.settings.autoConfirmAfterPolls;
    // The count already includes this poll, so a setting of 2 confirms on the second one. An
    // account confirmed earlier is kept, and null turns this off.
    if (link.account === null && autoAfter !== null && link.polls >= autoAfter) link.account = this.accounts.first();
    if (link.account === null) return jsonAnswer(200, { status: 'pending' });
    // Set in the same step that returns the token, so a later poll gets 410.
    link.used = true;
    return jsonAnswer(200, { status: 'ok', token: link.account.token });
  }
}
