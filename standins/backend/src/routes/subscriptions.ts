import { errorAnswer, type Answer } from '../exchange';
import type { SubscriptionFixture } from '../fixtures';
import type { Route } from '../route';

const SUBSCRIPTION_PATH = /^\/sub\/([A-Za-z0-9_-]+)$/;

/** A subscription body: the links one per line, plain or base64 as a whole. */
export function subscriptionBody(subscription: SubscriptionFixture): string {
  const text = subscription.links.join('\n');
  switch (subscription.encoding) {
    case 'plain':
      return text;
    case 'base64':
      return Buffer.from(text, 'utf8').toString('base64');
    case 'base64url':
      return Buffer.from(text, 'utf8').toString('base64url');
  }
}

// Subscription addresses, served the same on every subscription host. The app sends no app
// secret here, and none is asked for.
export function subscriptionRoutes(subscriptions: readonly SubscriptionFixture[]): Route[] {
  return [
    {
      id: 'subscription',
      service: 'subscription',
      methods: ['GET'],
      path: SUBSCRIPTION_PATH,
      appSecret: false,
      handle: async (exchange): Promise<Answer> => {
        const token = SUBSCRIPTION_PATH.exec(exchange.pathname)?.[1];
        const subscription = subscriptions.find((entry) => entry.token === token);
        if (subscription === undefined) return errorAnswer(404, 'subscription_not_found');
        if (subscription.state === 'inactive') return errorAnswer(402, 'subscription_inactive');
        const text = subscription.state === 'empty' ? '' : subscriptionBody(subscription);
        return { status: 200, text, contentType: 'text/plain; charset=utf-8' };
      },
    },
  ];
}
