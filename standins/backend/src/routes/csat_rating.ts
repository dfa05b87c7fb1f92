/*
 * Checks a rating and its optional message, then answers without storing either.
 */
import { errorAnswer, jsonAnswer } from '../exchange';
import { ADMIN_BASE_PATH, objectBody, type Route } from '../route';

// The satisfaction rating: accepted when it is a whole number from 1 to 5.
export function csatRatingRoutes(): Route[] {
  return [
    {
      id: 'csat_rating',
      service: 'admin',
      methods: ['POST'],
      path: `${ADMIN_BASE_PATH}/csat/rating`,
      appSecret: true,
      handle: async (exchange) => {
        const body = objectBody(await exchange.json());
        const rating = body?.rating;
        // A body that is no object leaves rating undefined and is refused here; the text "5" is
        // refused as well, since nothing is converted.
        if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
          return errorAnswer(422, 'invalid_rating');
        }
        const message = body?.message;
        // The message may be absent, null or empty, but any other type is refused.
        if (message !== undefined && message !== null && typeof message !== 'string') {
          return errorAnswer(422, 'invalid_message');
        }
        return jsonAnswer(200, { status: 'accepted' });
      },
    },
  ];
}
