/*
 * Lists the offered masks and lets a subscription read or change which one it uses. The choices
 * are kept in memory by subscription token, filled from the fixtures at construction and again on
 * reset. That map also decides which tokens are known, so reading, changing and the 404 all depend
 * on it being filled.
 */
import { errorAnswer, jsonAnswer, type Answer, type Exchange } from '../exchange';
import type { MaskFixture, SubscriptionFixture } from '../fixtures';
import type { JsonObject } from '../json';
import { ADMIN_BASE_PATH, objectBody, type Route, type RouteContext } from '../route';

function maskObject(mask: MaskFixture): JsonObject {
  return { key: mask.key, sni: mask.sni, name: mask.name, translations: mask.translations };
}

// The offered camouflage names and each subscription's choice, named by its subscription token.
export class TrafficMasks {
  /** Chosen mask key per subscription token; null is the automatic choice. */
  private readonly choices = new Map<string, number | null>();

  constructor(
    private readonly offered: readonly MaskFixture[],
    private readonly subscriptions: readonly SubscriptionFixture[],
  ) {
    // Fills the choices at once; with an empty map every token would be unknown.
    this.reset();
  }

  reset(): void {
    this.choices.clear();
    // Subscriptions on the automatic choice get an entry too, with null, because having an entry
    // is what makes a token known.
    for (const subscription of this.subscriptions) this.choices.set(subscription.token, subscription.mask);
  }

  routes(): Route[] {
    return [
      {
        id: 'allowed_sni',
        service: 'admin',
        methods: ['GET'],
        path: `${ADMIN_BASE_PATH}/allowed_sni`,
        appSecret: true,
        handle: async () => jsonAnswer(200, this.offered.map(maskObject)),
      },
      {
        id: 'user_sni',
        service: 'admin',
        methods: ['GET', 'POST'],
        path: `${ADMIN_BASE_PATH}/user_sni`,
        appSecret: true,
        handle: (exchange, context) => this.userSni(exchange, context),
      },
    ];
  }

  private async userSni(exchange: Exchange, context: RouteContext): Promise<Answer> {
    const token = exchange.header('x-sub-token');
    const known = token !== null && this.choices.has(token);
    // Notes the outcome alone and not the token, and does so before the 404, so that failed
    // requests are recorded as well.
    context.noteSecret('subToken', token === null || token === '' ? 'absent' : known ? 'matched' : 'mismatched');
    if (token === null || !known) return errorAnswer(404, 'subscription_not_found');
    if (exchange.method === 'POST') {
      const body = objectBody(await exchange.json());
      const key = body?.key;
      // The key must be present: an empty object is refused and not taken for a return to
      // automatic, which needs an explicit null. Text such as "4" and fractions such as 4.5 are
      // refused too.
      if (body === null || !('key' in body) || (key !== null && !Number.isInteger(key))) {
        return errorAnswer(422, 'invalid_key');
      }
      // Null skips this check, as going back to automatic is open to any known subscription.
      // Entries without a name cannot be chosen by number.
      if (key !== null && !this.offered.some((mask) => mask.key === key && mask.sni !== null)) {
        return errorAnswer(406, 'mask_not_allowed');
      }
      // The checks above leave just a whole number or null, which is what the cast relies on.
      this.choices.set(token, key as number | null);
    }
    // A POST answers with the stored choice in the same shape as a GET, so the client needs no
    // second request.
    return jsonAnswer(200, this.choiceOf(token));
  }

  private choiceOf(token: string): JsonObject {
    const key = this.choices.get(token) ?? null;
    const mask = key === null ? undefined : this.offered.find((offer) => offer.key === key);
    // A choice whose mask is no longer offered falls back to the automatic one.
    if (mask === undefined) return { key: null, sni: null, auto: true };
    return { key: mask.key, sni: mask.sni, auto: false };
  }
}
