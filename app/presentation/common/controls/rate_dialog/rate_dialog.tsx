// "rate.exe": the satisfaction rating window. Its state lives in the session, which outlives
// the view so that closing reports when the window's navigator entry leaves.

import { useContext, useSyncExternalStore } from 'react';
import { EntryContext, useNavigator } from '../../../../toolkit/navigation';
import { RateDoneBody, RateThanksBody } from './rate_end_bodies';
import { RateFrame } from './rate_frame';
import { RateProblemBody } from './rate_problem_body';
import { rateStage } from './rate_reducer';
import type { RateSession } from './rate_session';
import { RateStarsBody } from './rate_stars_body';

export interface RateDialogProps {
  readonly session: RateSession;
  /** Opens the app's store listing. */
  readonly onOpenStore: () => void;
}

/**
 * Draws the body for the session's current stage and turns its buttons into session calls.
 * RateFrame wraps the problem stage in another root element than the others, so React mounts the
 * body anew on entering or leaving it; the rating, chips and text survive because the session
 * holds them.
 */
export function RateDialog({ session, onOpenStore }: RateDialogProps) {
  // React compares snapshots by identity, so the session must hand back the same state object
  // until something changes; the reducer does so for a repeated rating.
  const state = useSyncExternalStore(session.subscribe, () => session.state);
  const navigator = useNavigator();
  const entry = useContext(EntryContext);
  const stage = rateStage(state);
  let body;
  switch (stage) {
    case 'stars':
      body = <RateStarsBody rating={state.rating} onRate={(rating) => session.rate(rating)} onCommit={() => session.commit()} />;
      break;
    case 'problem':
      body = (
        <RateProblemBody
          chosenProblems={state.chosenProblems}
          problemText={session.problemText}
          onToggle={(label) => session.toggleProblem(label)}
          onSubmit={() => session.submit()}
          onBack={() => session.back()}
        />
      );
      break;
    case 'thanks':
      body = (
        <RateThanksBody
          onOpenStore={() => {
            onOpenStore();
            session.finish();
          }}
          onLater={() => session.finish()}
        />
      );
      break;
    case 'done':
      // Dismissing by key takes away this window's own entry. Outside a navigator entry the
      // context is null and the button does nothing.
      body = <RateDoneBody onOk={() => void (entry !== null && navigator.dismiss(entry.key))} />;
  }
  return (
    <RateFrame tall={stage === 'problem'}>
      <div data-rate-stage={stage}>{body}</div>
    </RateFrame>
  );
}
