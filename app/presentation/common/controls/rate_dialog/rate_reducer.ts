// The rating window's stages as a pure reducer. Each step gives the next state and what the
// window must do about it (tell the rating, send the one report, start the wait, empty the field);
// the session runs those effects, so the reducer stays free of callbacks and timers.

/** What the window knows; the stage follows from it (`rateStage`). */
export interface RateState {
  /** The stars chosen, 1 to 5; 0 while none is. */
  readonly rating: number;
  /** The star stage is over. */
  readonly advanced: boolean;
  /** A rating was committed in the star stage. */
  readonly committed: boolean;
  /** The final stage shows. */
  readonly done: boolean;
  /** The report has gone out; it goes out at most once per window. */
  readonly sent: boolean;
  /** Chip labels in the order they were chosen. */
  readonly chosenProblems: readonly string[];
}

export type RateStage = 'stars' | 'problem' | 'thanks' | 'done';

export const initialRateState: RateState = Object.freeze({
  rating: 0,
  advanced: false,
  committed: false,
  done: false,
  sent: false,
  chosenProblems: Object.freeze([]),
});

/** A rating of this or more is good: reported at its commit, thanked for. */
export const GOOD_RATING = 4;

export function rateStage(state: RateState): RateStage {
  if (state.done) return 'done';
  if (!state.advanced) return 'stars';
  return state.rating < GOOD_RATING ? 'problem' : 'thanks';
}

export interface RateReport {
  readonly rating: number;
  readonly message: string;
}

export type RateAction =
  /** A touch on the stars. */
  | { readonly type: 'rate'; readonly rating: number }
  /** A touch on the stars ended. */
  | { readonly type: 'commit' }
  /** The wait after a commit ended. */
  | { readonly type: 'advance' }
  | { readonly type: 'toggleProblem'; readonly label: string }
  | { readonly type: 'submit'; readonly problemText: string }
  | { readonly type: 'back' }
  /** The thanks stage's store or later button. */
  | { readonly type: 'finish' }
  /** The window has closed, however. */
  | { readonly type: 'close'; readonly problemText: string };

export interface RateStep {
  readonly state: RateState;
  /** The committed rating to tell, or null. */
  readonly rated: number | null;
  readonly report: RateReport | null;
  /** Start the wait before the next stage. */
  readonly wait: boolean;
  /** Empty the problem field. */
  readonly clearText: boolean;
}

/** The chosen problems joined by ", " and the trimmed text, a line break between when both are there. */
export function _composeProblemMessage(chosenProblems: readonly string[], problemText: string): string {
  const problems = chosenProblems.join(', ');
  const text = problemText.trim();
  if (problems !== '' && text !== '') return `${problems}\n${text}`;
  return problems !== '' ? problems : text;
}

const step = (state: RateState, effects: Partial<Omit<RateStep, 'state'>> = {}): RateStep => ({
  state,
  rated: effects.rated ?? null,
  report: effects.report ?? null,
  wait: effects.wait ?? false,
  clearText: effects.clearText ?? false,
});

const patched = (state: RateState, patch: Partial<RateState>): RateState => Object.freeze({ ...state, ...patch });

/** `_sendCsat`: the report, unless one went out already. */
function send(state: RateState, message: string, patch: Partial<RateState> = {}): RateStep {
  if (state.sent) return step(patched(state, patch));
  return step(patched(state, { ...patch, sent: true }), { report: { rating: state.rating, message } });
}

export function rateReducer(state: RateState, action: RateAction): RateStep {
  switch (action.type) {
    case 'rate':
      // Only the star stage takes touches; the same rating keeps the state, so nothing redraws.
      if (state.advanced || state.done || action.rating === state.rating) return step(state);
      return step(patched(state, { rating: action.rating }));
    case 'commit': {
      if (state.committed || state.rating === 0 || state.advanced || state.done) return step(state);
      const committed = patched(state, { committed: true });
      const reported = state.rating >= GOOD_RATING ? send(committed, '') : step(committed);
      return { ...reported, rated: state.rating, wait: true };
    }
    case 'advance':
      if (state.advanced || state.done) return step(state);
      // The stars still move during the wait: a poor rating changed to a good one is thanked for,
      // so it is reported here, or it would never be.
      if (state.rating >= GOOD_RATING && !state.sent) return { ...send(state, '', { advanced: true }), rated: state.rating };
      return step(patched(state, { advanced: true }));
    case 'toggleProblem': {
      const chosen = state.chosenProblems.includes(action.label)
        ? state.chosenProblems.filter((label) => label !== action.label)
        : [...state.chosenProblems, action.label];
      return step(patched(state, { chosenProblems: Object.freeze(chosen) }));
    }
    case 'submit':
      return send(state, _composeProblemMessage(state.chosenProblems, action.problemText), { done: true });
    case 'back':
      return step(patched(state, { advanced: false, committed: false, chosenProblems: initialRateState.chosenProblems }), {
        clearText: true,
      });
    case 'finish':
      return step(patched(state, { done: true }));
    case 'close':
      if (state.advanced && state.rating < GOOD_RATING) {
        return send(state, _composeProblemMessage(state.chosenProblems, action.problemText));
      }
      return step(state);
  }
}
