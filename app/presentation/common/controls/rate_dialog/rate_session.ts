// One rating window's state over its life: it holds the reducer's state and the problem field,
// runs each step's effects, and closes once. The window's entry leaving the navigator closes it
// (see show_rate_dialog.ts), never a view's clean-up, which StrictMode runs twice.

import { systemTimers, type Timers } from '@kovit/connection_core';
import { TextController } from '../../../../toolkit/view/text_controller';
import { initialRateState, rateReducer, type RateAction, type RateState } from './rate_reducer';

/** Between a commit and the next stage. */
export const RATE_ADVANCE_DELAY_MS = 450;

export interface RateCallbacks {
  /** A rating was committed. */
  readonly onRated: (rating: number) => void;
  /** The report; called at most once per window. */
  readonly onSubmit: (rating: number, message: string) => void;
}

export class RateSession {
  /** The problem field's text, owned by the window and disposed when it closes. */
  readonly problemText = new TextController();
  readonly #callbacks: RateCallbacks;
  readonly #timers: Timers;
  readonly #listeners = new Set<() => void>();
  #state: RateState;
  #closed = false;

  constructor(callbacks: RateCallbacks, timers: Timers = systemTimers, initial: RateState = initialRateState) {
    this.#callbacks = callbacks;
    this.#timers = timers;
    this.#state = initial;
  }

  get state(): RateState {
    return this.#state;
  }

  get closed(): boolean {
    return this.#closed;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  rate(rating: number): void {
    this.#run({ type: 'rate', rating });
  }

  commit(): void {
    this.#run({ type: 'commit' });
  }

  toggleProblem(label: string): void {
    this.#run({ type: 'toggleProblem', label });
  }

  submit(): void {
    this.#run({ type: 'submit', problemText: this.problemText.text });
  }

  back(): void {
    this.#run({ type: 'back' });
  }

  finish(): void {
    this.#run({ type: 'finish' });
  }

  /** The window is gone: a problem report not sent yet goes out now; nothing runs after. */
  close(): void {
    if (this.#closed) return;
    this.#run({ type: 'close', problemText: this.problemText.text });
    this.#closed = true;
    this.#listeners.clear();
    this.problemText.dispose();
  }

  #run(action: RateAction): void {
    if (this.#closed) return;
    const step = rateReducer(this.#state, action);
    const changed = step.state !== this.#state;
    this.#state = step.state;
    if (step.clearText) this.problemText.clear();
    if (step.rated !== null) this.#callbacks.onRated(step.rated);
    if (step.report !== null) this.#callbacks.onSubmit(step.report.rating, step.report.message);
    if (step.wait) this.#timers.setTimeout(() => this.#run({ type: 'advance' }), RATE_ADVANCE_DELAY_MS);
    if (changed) for (const listener of [...this.#listeners]) listener();
  }
}
