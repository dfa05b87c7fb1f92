/*
 * Exercises the session directly, with no view, on a fake clock. openWindow collects ratings told
 * and reports sent in two separate lists, because a poor rating is told at its commit but reported
 * only on submit or on closing in the problem stage. Most cases release a rating, let the wait
 * pass and then end the window in some way. The rule they keep coming back to is that one window
 * reports at most once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rateStage, type RateReport } from './rate_reducer';
import { RATE_ADVANCE_DELAY_MS, RateSession } from './rate_session';

function openWindow() {
  const rated: number[] = [];
  const reports: RateReport[] = [];
  const session = new RateSession({ onRated: (rating) => rated.push(rating), onSubmit: (rating, message) => reports.push({ rating, message }) });
  // A finger lifted from the stars: the rating must be set first, since a commit at rating 0 is
  // ignored.
  const release = (rating: number) => {
    session.rate(rating);
    session.commit();
  };
  const stage = () => rateStage(session.state);
  return { session, rated, reports, release, stage };
}

const wait = () => vi.advanceTimersByTime(RATE_ADVANCE_DELAY_MS);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the rating window', () => {
  it('reports a good rating at once and thanks 450 ms later, and never again', () => {
    const { session, rated, reports, release, stage } = openWindow();
    release(5);
    // The rating and its report are out already while the stars still show; only the change of
    // stage waits.
    expect([rated, reports, stage()]).toEqual([[5], [{ rating: 5, message: '' }], 'stars']);
    // Stopping one millisecond short and then adding it pins the exact end of the wait.
    vi.advanceTimersByTime(RATE_ADVANCE_DELAY_MS - 1);
    expect(stage()).toBe('stars');
    vi.advanceTimersByTime(1);
    expect(stage()).toBe('thanks');
    session.finish();
    expect(stage()).toBe('done');
    session.close();
    expect(reports).toHaveLength(1);
  });

  it('asks about a poor rating and reports the chips in order and the trimmed line', () => {
    const { session, rated, reports, release, stage } = openWindow();
    release(2);
    expect([rated, reports]).toEqual([[2], []]);
    wait();
    expect(stage()).toBe('problem');
    session.toggleProblem('Slow');
    session.toggleProblem('No traffic');
    session.problemText.setText('  drops at night  ');
    session.submit();
    expect(reports).toEqual([{ rating: 2, message: 'Slow, No traffic\ndrops at night' }]);
    expect(stage()).toBe('done');
    session.close();
    expect(reports).toHaveLength(1);
  });

  it('toggles a chip off again, keeping the order of the others', () => {
    const { session, release } = openWindow();
    release(1);
    wait();
    // The list goes from a, b to b alone when a is toggled again, and then to b, c.
    for (const label of ['a', 'b', 'a', 'c']) session.toggleProblem(label);
    expect(session.state.chosenProblems).toEqual(['b', 'c']);
  });

  it('reports the rating with an empty message once when closed in the problem stage', () => {
    const { session, reports, release } = openWindow();
    release(3);
    wait();
    session.close();
    // The first close marks the report as sent, so the second finds nothing to do.
    session.close();
    expect(reports).toEqual([{ rating: 3, message: '' }]);
  });

  it('reports what was chosen and typed when closed in the problem stage', () => {
    const { session, reports, release } = openWindow();
    release(1);
    wait();
    session.problemText.setText(' slow ');
    // Closing reads the text from the controller itself, so what was typed counts without a
    // submit, trimmed like a submitted one.
    session.close();
    expect(reports).toEqual([{ rating: 1, message: 'slow' }]);
  });

  it('reports nothing when closed in the star stage, even after a poor commit', () => {
    const { session, rated, reports, release } = openWindow();
    release(2);
    session.close();
    // Letting the time run out after the close shows that the advance no longer takes effect: with
    // rating 2 it would otherwise have opened the problem stage.
    wait();
    expect([rated, reports, session.state.advanced]).toEqual([[2], [], false]);
  });

  it('goes back to the stars clearing the problem, and a good rating then reports once', () => {
    const { session, reports, release, stage } = openWindow();
    release(2);
    wait();
    session.toggleProblem('Slow');
    session.problemText.setText('text');
    session.back();
    // Going back keeps the rating of 2 but drops the commit along with the chips and text; without
    // that the next release could not commit.
    expect([stage(), session.state.rating, session.state.chosenProblems, session.problemText.text]).toEqual(['stars', 2, [], '']);
    release(4);
    expect(reports).toEqual([{ rating: 4, message: '' }]);
    wait();
    expect(stage()).toBe('thanks');
    session.close();
    expect(reports).toHaveLength(1);
  });

  it('moves the stars during the wait but commits nothing, and follows the rating at its end', () => {
    const { session, rated, reports, release, stage } = openWindow();
    release(5);
    vi.advanceTimersByTime(200);
    // The stars move to 2, but the commit is ignored because one already stands, so 2 is not told
    // and the wait is not started again. The remaining time, the delay less 200 ms, therefore ends
    // it.
    release(2);
    expect([session.state.rating, rated]).toEqual([2, [5]]);
    vi.advanceTimersByTime(RATE_ADVANCE_DELAY_MS - 200);
    expect(stage()).toBe('problem');
    // The 5 went out at its commit, so this submit only moves to the done stage and the poor
    // rating is never reported.
    session.submit();
    session.close();
    expect(reports).toEqual([{ rating: 5, message: '' }]);
  });

  it('commits nothing before a star was touched', () => {
    const { session, rated } = openWindow();
    session.commit();
    // A commit without a star starts no wait, so the stage is still the stars however long one
    // lets the clock run.
    wait();
    expect([rated, rateStage(session.state)]).toEqual([[], 'stars']);
  });

  it('does nothing when the wait ends after the window closed', () => {
    const { session, release } = openWindow();
    const seen = vi.fn();
    session.subscribe(seen);
    release(4);
    // Rating and committing have already called the listener; clearing the count leaves only calls
    // made by the close and by the wait's end.
    seen.mockClear();
    session.close();
    wait();
    expect([session.state.advanced, seen.mock.calls.length]).toEqual([false, 0]);
  });

  it('tells its views only when the state changes', () => {
    const { session } = openWindow();
    const seen = vi.fn();
    session.subscribe(seen);
    session.rate(3);
    session.rate(3);
    // The second rating of 3 returns the same state object, so there is nothing to tell.
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
