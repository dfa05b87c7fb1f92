// Where a touch on the star row lands: each star is 46 px wide with a 6 px gap after it, so a
// touch on a star or on the gap behind it picks that star.

export const STAR_SIZE = 46;
export const STAR_GAP = 6;
export const STAR_COUNT = 5;
/** The row is the touch area: five stars and the four gaps between them. */
export const STAR_ROW_WIDTH = STAR_COUNT * STAR_SIZE + (STAR_COUNT - 1) * STAR_GAP;

/** The rating, 1 to 5, of a touch `dx` px from the row's start edge (its right edge right to left). */
export function _ratingFromDx(dx: number): number {
  const rating = Math.floor(dx / (STAR_SIZE + STAR_GAP)) + 1;
  return Math.min(STAR_COUNT, Math.max(1, Number.isFinite(rating) ? rating : 1));
}

/** The distance of a touch at `clientX` from the start edge of a row spanning `left` to `right`. */
export function distanceFromStart(clientX: number, left: number, right: number, direction: 'ltr' | 'rtl'): number {
  return direction === 'rtl' ? right - clientX : clientX - left;
}
