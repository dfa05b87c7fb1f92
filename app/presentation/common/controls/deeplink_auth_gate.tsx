// Signs the phone app in by a one-time link: the gate takes sign-in codes from the device's
// incoming links, covers the app with a spinner while the code is exchanged and the keys are
// added, then shows the outcome's dialog, or finishes on the home screen without a word.

import { fireAndForget } from '@kovit/connection_core';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { routerProvider } from '../../../core/router/app_router';
import { taggedCoreLogger } from '../../../core/utils/app_core_logger';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { useStillShown } from '../../../toolkit/navigation';
import { useContainer, useHolder, useWatch } from '../../../toolkit/state';
import { timersProvider, uiBridgeProvider } from '../../providers/di/providers';
import { deeplinkAuthProvider } from '../../providers/deeplink_auth/deeplink_auth_provider';
import { _message, type DeeplinkGateAction, type DeeplinkGateDialog } from './deeplink_auth_message';
import { GateCover } from './gate_cover';
import { PixelAlertAction, PixelAlertDialog } from './pixel_alert';
import { DEEPLINK_AUTH_TAG, listenForSignInCodes } from './sign_in_link_listener';
import styles from './deeplink_auth_gate.module.css';

const logger = taggedCoreLogger(DEEPLINK_AUTH_TAG);
const BARRIER = 0xb3000000;

export interface DeeplinkAuthGateProps {
  /** The app beneath. */
  readonly child: ReactNode;
}

export function DeeplinkAuthGate({ child }: DeeplinkAuthGateProps) {
  const state = useWatch(deeplinkAuthProvider);
  const auth = useHolder(deeplinkAuthProvider);
  const bridge = useWatch(uiBridgeProvider);
  const timers = useWatch(timersProvider);
  const container = useContainer();
  const l10n = useAppLocalizations();
  const stillShown = useStillShown();

  // What the listener returns serves as the effect's cleanup, and the effect runs again when the
  // bridge or the holder changes.
  useEffect(() => listenForSignInCodes(bridge, (code) => auth.handleCode(code)), [bridge, auth]);

  // `_finishSuccess`
  const finish = useCallback(() => {
    // The outcome is consumed before the move, so it has been dealt with by the time home is
    // shown.
    auth.consume();
    container.read(routerProvider).go('/home');
  }, [auth, container]);

  // Worked out afresh on each render and not stored, so the dialog cannot drift from the state.
  const outcome = _message(state, l10n);

  // A success without a word finishes once, right after the frame that shows it.
  const finishedFor = useRef<object | null>(null);
  useEffect(() => {
    const result = state.result;
    // Compared by identity: a rerun for the same result object does nothing, while a new result
    // finishes again even if its numbers are equal.
    if (outcome.kind !== 'finish' || result === null || finishedFor.current === result) return;
    // Marked here and not in the timer, or a rerun before the timer fires would queue a second
    // finish.
    finishedFor.current = result;
    // There is no cleanup to cancel this, so the callback must ask whether the gate is still
    // shown; without that, a gate already gone would send the app home.
    timers.setTimeout(() => {
      if (stillShown()) finish();
    }, 0);
  }, [outcome.kind, state.result, timers, stillShown, finish]);

  // `consume` closes the dialog and leaves the user on the current page, while `finish` also goes
  // home.
  const run = (action: DeeplinkGateAction) => {
    switch (action) {
      case 'retry':
        auth.retry();
        return;
      case 'retryKeys':
        // `retryKeys` returns a promise that nobody here awaits, so a rejection is left to this
        // helper and its logger.
        void fireAndForget(logger, 'retryKeys failed: ', () => auth.retryKeys());
        return;
      case 'consume':
        auth.consume();
        return;
      case 'finish':
        finish();
    }
  };

  const dialog = outcome.kind === 'dialog' ? outcome.dialog : null;
  // An outcome of kind `finish` does not count as covered, so the app stays uncovered until the
  // timer moves it home. When covered, a dialog takes the place of the spinner.
  const covered = state.busy || dialog !== null;
  return (
    <GateCover
      covered={covered}
      barrierColor={BARRIER}
      overlay={dialog !== null ? <OutcomeDialog dialog={dialog} run={run} /> : <Spinner />}
      child={child}
    />
  );
}

/**
 * Each button carries only the name of its action; `run` turns that into a call on the holder, so
 * the dialog table needs no callbacks.
 */
function OutcomeDialog({ dialog, run }: { readonly dialog: DeeplinkGateDialog; readonly run: (action: DeeplinkGateAction) => void }) {
  return (
    <PixelAlertDialog
      title={dialog.title}
      message={dialog.message}
      actions={dialog.buttons.map((button) => new PixelAlertAction({ label: button.label, onPressed: () => run(button.action) }))}
      showIcon
    />
  );
}

function Spinner() {
  return <div className={styles.spinner} role="progressbar" />;
}
