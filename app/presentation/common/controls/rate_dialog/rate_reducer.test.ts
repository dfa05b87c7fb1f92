/*
 * Checks the rating window's pure parts without a session or timers: how the report text is put
 * together, which star a distance stands for, and what a run of actions reports. The last group
 * feeds actions through the reducer one by one and gathers the effects it asks for.
 */
import { describe, expect, it } from 'vitest';
import { _composeProblemMessage, initialRateState, rateReducer, rateStage, type RateAction, type RateState } from './rate_reducer';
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
    // A star takes 52 px: 207 still falls in the fourth and 208 starts the fifth. Distances before
    // the row or beyond it are held at 1 and 5.
    expect(_ratingFromDx(dx)).toBe(rating);
  });

  it('measures from the right edge right to left', () => {
    expect([distanceFromStart(110, 100, 354, 'ltr'), distanceFromStart(350, 100, 354, 'rtl')]).toEqual([10, 4]);
  });
});

describe('a rating changed during the wait after its commit', () => {
  // The wait effect is not acted on here, so a list must name its own advance where the session
  // would use a timer.
  const run = (actions: readonly RateAction[]) => {
    let state: RateState = initialRateState;
    const reports: unknown[] = [];
    const rated: number[] = [];
    for (const action of actions) {
      const next = rateReducer(state, action);
      state = next.state;
      if (next.report !== null) reports.push(next.report);
      if (next.rated !== null) rated.push(next.rated);
    }
    return { stage: rateStage(state), reports, rated };
  };

  it('reports a poor rating turned good once, when the thanks stage shows', () => {
    // The commit at 2 tells the rating but sends no report. Advancing at 5 tells it again and
    // reports it, and the close then finds nothing left to send.
    const result = run([
      { type: 'rate', rating: 2 },
      { type: 'commit' },
      { type: 'rate', rating: 5 },
      { type: 'advance' },
      { type: 'close', problemText: '' },
    ]);
    expect(result).toEqual({ stage: 'thanks', reports: [{ rating: 5, message: '' }], rated: [2, 5] });
  });

  it('reports a good rating at its commit only', () => {
    const result = run([{ type: 'rate', rating: 4 }, { type: 'commit' }, { type: 'advance' }, { type: 'finish' }]);
    expect(result).toEqual({ stage: 'done', reports: [{ rating: 4, message: '' }], rated: [4] });
  });
});
