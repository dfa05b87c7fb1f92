/*
 * Shows the sign-in link gate over a sample app in a range of states, by giving the gate's
 * provider a small holder of its own in place of the real sign-in. The holder opens in the
 * specimen's state; a link or a retry button makes it busy and, 2 s later, moves it to a fixed
 * outcome. The gate learns of this only by watching the state.
 */
import { systemTimers } from '@kovit/connection_core';
import type { Specimen } from '../../../gallery/specimen';
import { StateHolder } from '../../../toolkit/state';
import { LinkExpiredError, NetworkAuthError } from '../../mobile/screens/auth/email_auth_error';
import type { DeeplinkAuthNotifier } from '../../providers/deeplink_auth/deeplink_auth_notifier';
import { deeplinkAuthProvider } from '../../providers/deeplink_auth/deeplink_auth_provider';
import { DeeplinkAuthState } from '../../providers/deeplink_auth/deeplink_auth_state';
import { DeeplinkAuthGate } from './deeplink_auth_gate';
import { GateGalleryStage } from './gate_gallery_stage';
import { tokenResult } from './testing/token_result';

const EXCHANGE_MS = 2000;


/**
 * A sign-in holder that starts in the given state; a code handed to it (a link from the host)
 * makes it busy for 2 s of the page's clock and then gives `outcome`.
 */
class SpecimenDeeplinkAuth extends StateHolder<DeeplinkAuthState> {
  /**
   * `outcome` serves every later exchange, whatever the code or the button that began it.
   */
  constructor(
    start: DeeplinkAuthState,
    private readonly outcome: DeeplinkAuthState,
  ) {
    super(start);
  }

  /**
   * Resolves at once, not when the exchange ends; the result is seen only through `state`.
   */
  handleCode(): Promise<void> {
    this.#exchange();
    return Promise.resolve();
  }

  retry(): void {
    this.#exchange();
  }

  retryKeys(): Promise<void> {
    this.#exchange();
    return Promise.resolve();
  }

  consume(): void {
    // Consuming during an exchange keeps the holder busy, and the running timer still delivers its
    // outcome; otherwise the gate goes back to waiting.
    this.state = this.state.busy ? DeeplinkAuthState.busyState() : DeeplinkAuthState.initial;
  }

  #exchange(): void {
    // One exchange at a time: a second link or retry within the 2 s is dropped, so two timers
    // never race to set the outcome.
    if (this.state.busy) return;
    this.state = DeeplinkAuthState.busyState();
    systemTimers.setTimeout(() => {
      this.state = this.outcome;
    }, EXCHANGE_MS);
  }
}

/**
 * Unless told otherwise an exchange ends with keys added to a fresh install, which has no dialog.
 * Trying again in `network_error` therefore shows the spinner and then finishes without a word.
 */
function gate(start: DeeplinkAuthState, outcome: DeeplinkAuthState = new DeeplinkAuthState(false, null, null, tokenResult(0, 3, 0, false))) {
  return (
    <GateGalleryStage
      overrides={[deeplinkAuthProvider.overrideWith(() => new SpecimenDeeplinkAuth(start, outcome) as unknown as DeeplinkAuthNotifier)]}
      gate={(app) => <DeeplinkAuthGate child={app} />}
    />
  );
}

const devices = ['phone', 'tablet'] as const;

export const specimens: Specimen[] = [
  /** Waits for a sign-in link; one takes 2 s and lands a fresh install on home without a word. */
  { name: 'waiting', render: () => gate(DeeplinkAuthState.initial), devices },
  { name: 'busy', render: () => gate(DeeplinkAuthState.busyState()), devices },
  { name: 'network_error', render: () => gate(DeeplinkAuthState.failed(NetworkAuthError, 'code')), devices },
  { name: 'link_expired', render: () => gate(DeeplinkAuthState.failed(LinkExpiredError)), devices },
  { name: 'already_signed_in', render: () => gate(new DeeplinkAuthState(false, null, null, null, true)), devices },
  { name: 'keys_added', render: () => gate(new DeeplinkAuthState(false, null, null, tokenResult(0, 2, 0, true))), devices },
  { name: 'duplicates', render: () => gate(new DeeplinkAuthState(false, null, null, tokenResult(0, 0, 2, true))), devices },
  { name: 'partly_failed', render: () => gate(new DeeplinkAuthState(false, null, null, tokenResult(1, 2, 0, true))), devices },
  { name: 'failed', render: () => gate(new DeeplinkAuthState(false, null, null, tokenResult(2, 0, 0, true))), devices },
];
