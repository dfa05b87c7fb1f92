import { describe, expect, it } from 'vitest';
import { _composeProblemMessage } from './rate_reducer';
import { _ratingFromDx, distanceFromStart } from './rating_from_dx';

describe('the problem report text', () => {
  it.each([
    [['Slow', 'No traffic'], '  at night ', 'Slow, No traffic\nat night'],
    [['Slow'], '   ', 'Slow'],
    [[], '\n text\t', 'text'],
    [[], '', ''],
  ])('%j with %j gives %j', (problems, text, message) => {
    expect(_composeProblemMessage(problems, text)).toBe(message);
  });
});

describe('the rating of a touch', () => {
  it.each([
    [-30, 1],
    [0, 1],
    [45.9, 1],
    [51.9, 1],
    [52, 2],
    [207, 4],
    [208, 5],
    [253, 5],
    [400, 5],
  ])('%d px from the start edge rates %d', (dx, rating) => {
    expect(_ratingFromDx(dx)).toBe(rating);
  });

  it('measures from the right edge right to left', () => {
    expect([distanceFromStart(110, 100, 354, 'ltr'), distanceFromStart(350, 100, 354, 'rtl')]).toEqual([10, 4]);
  });
});
