/*
 * Drives the sign-in link gate from outside and checks what it covers, which holder operations it
 * calls and where the navigator ends up. Links come in through a recording bridge, states are set
 * straight on a fake holder, and zero-delay finishes wait in manual timers until a test runs them.
 * The navigator is a real one with three pages, so Back and the move to home are checked on its
 * own location.
 */
import { ManualTimers } from '@kovit/connection_core/testing';
import { act, fireEvent, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { routerProvider } from '../../../core/router/app_router';
import { RecordingUiBridge } from '../../../platform/ui/recording_ui_bridge';
import { NavigatorScope, NavigatorView, PageNavigator } from '../../../toolkit/navigation';
import { StateHolder } from '../../../toolkit/state';
import { lookupAppLocalizations } from '../../../l10n/gen/lookup_app_localizations';
import { timersProvider } from '../../providers/di/providers';
import type { DeeplinkAuthNotifier } from '../../providers/deeplink_auth/deeplink_auth_notifier';
import { deeplinkAuthProvider } from '../../providers/deeplink_auth/deeplink_auth_provider';
import { DeeplinkAuthState } from '../../providers/deeplink_auth/deeplink_auth_state';
import { NetworkAuthError } from '../../mobile/screens/auth/email_auth_error';
import { fixedWidthMeasurer } from '../../../toolkit/view/text_measure';
import { installPointerEvents } from '../../testing/pointer_events';
import { renderInApp } from '../../testing/render_in_app';
import { DeeplinkAuthGate } from './deeplink_auth_gate';
import { tokenResult } from './testing/token_result';

const l = lookupAppLocalizations('en');

installPointerEvents();

/** A finger's tap on the dialog's button of that label. */
function tap(label: string) {
  const button = screen.getByRole('button', { name: label });
  // Down and up carry the same pointer id and position, as one finger that does not move.
  const finger = { pointerId: 3, pointerType: 'touch', clientX: 5, clientY: 5 };
  act(() => {
    fireEvent.pointerDown(button, finger);
    fireEvent.pointerUp(button, finger);
  });
}

/** The sign-in holder's state, set by the test; its operations are recorded. */
class FakeDeeplinkAuth extends StateHolder<DeeplinkAuthState> {
  /**
   * Kept in call order and compared as a whole, so an unexpected extra call fails the test too.
   */
  readonly calls: string[] = [];

  constructor() {
    super(DeeplinkAuthState.initial);
  }

  set(state: DeeplinkAuthState): void {
    this.state = state;
  }

  handleCode(code: string): Promise<void> {
    this.calls.push(`handleCode ${code}`);
    return Promise.resolve();
  }

  retry(): void {
    this.calls.push('retry');
  }

  retryKeys(): Promise<void> {
    this.calls.push('retryKeys');
    return Promise.resolve();
  }

  consume(): void {
    this.calls.push('consume');
    // Consuming clears an outcome but not an exchange still under way, which stays busy.
    const { busy } = this.state;
    this.state = busy ? DeeplinkAuthState.busyState() : DeeplinkAuthState.initial;
  }
}


/**
 * The holder, bridge, timers and router are made afresh for each call and handed back, so a test
 * can drive them by hand and nothing leaks into the next one.
 */
function showGate(options: { strict?: boolean } = {}) {
  const auth = new FakeDeeplinkAuth();
  const bridge = new RecordingUiBridge();
  const timers = new ManualTimers();
  const router = PageNavigator.forRoutes({
    routes: [
      { path: '/', build: () => <button type="button">splash</button> },
      { path: '/home', build: () => <p>home</p> },
      { path: '/keys', build: () => <p>keys</p> },
    ],
    errorPage: () => null,
    initialLocation: '/',
  });
  const tree = (
    <NavigatorScope navigator={router}>
      <DeeplinkAuthGate child={<NavigatorView navigator={router} />} />
    </NavigatorScope>
  );
  const rendered = renderInApp(options.strict ? <StrictMode>{tree}</StrictMode> : tree, {
    bridge,
    measure: fixedWidthMeasurer(),
    overrides: [
      deeplinkAuthProvider.overrideWith(() => auth as unknown as DeeplinkAuthNotifier),
      timersProvider.overrideWith(() => timers),
      routerProvider.overrideWith(() => router),
    ],
  });
  // Wrapped in `act` so that the render and the effects caused by the new state are done before
  // the test looks.
  const set = (state: DeeplinkAuthState) => act(() => auth.set(state));
  return { ...rendered, auth, bridge, timers, router, set };
}

/**
 * `hidden` lets the query find the button even when the app beneath is not accessible.
 */
const splash = () => screen.getByRole('button', { name: 'splash', hidden: true });

describe('DeeplinkAuthGate', () => {
  it('hands the code of a sign-in link on and leaves other links alone', () => {
    const { auth, bridge } = showGate();
    // The add-key link goes first and must leave no call. Of the second link only the code in the
    // fragment is passed on: `#code=one` gives `one`.
    act(() => bridge.emit({ type: 'link', url: 'rarovede://add-key?key=abc' }));
    act(() => bridge.emit({ type: 'link', url: 'rarovede://auth#code=one' }));
    expect(auth.calls).toEqual(['handleCode one']);
    expect(splash().closest('[inert]')).toBeNull();
  });

  it('covers the app with a spinner while busy, refusing Back', () => {
    const { set, router } = showGate();
    // A second page gives Back somewhere to go, so staying on `/keys` shows that the busy cover
    // held it.
    act(() => void router.push('/keys'));
    set(DeeplinkAuthState.busyState());
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByText('keys').closest('[inert]')).not.toBeNull();
    expect(router.handleBack()).toBe('refused');
    expect(router.location).toBe('/keys');
  });

  it('offers a retry of a network failure and closes by consuming', () => {
    const { set, auth } = showGate();
    set(DeeplinkAuthState.failed(NetworkAuthError, 'c0de'));
    // The default normalizer would collapse the blank line between the two parts, and the text
    // would not match; this one leaves it as it is.
    expect(screen.getByText(`${l.error}\n\n${l.checkInternetConnection}`, { normalizer: (text) => text })).toBeTruthy();
    // The fake's `retry` changes no state, so the dialog is still there for the close button that
    // follows.
    tap(l.tryAgain);
    tap(l.closeAction);
    expect(auth.calls).toEqual(['retry', 'consume']);
    expect(screen.queryByRole('button', { name: l.closeAction })).toBeNull();
  });

  it('finishes on the home screen by the close button of a shown outcome', () => {
    const { set, auth, router } = showGate();
    set(new DeeplinkAuthState(false, null, null, tokenResult(0, 2, 0, true)));
    expect(screen.getByText(l.keysAddedMessage)).toBeTruthy();
    // Closing an outcome does more than closing an error: its action is `finish`, which consumes
    // and then goes home.
    tap(l.closeAction);
    expect([auth.calls, router.location]).toEqual([['consume'], '/home']);
  });

  it('offers the keys again when some failed', () => {
    const { set, auth } = showGate();
    // One key failed and one was added; the retry is for the keys, not for the whole sign-in.
    set(new DeeplinkAuthState(false, null, null, tokenResult(1, 1, 0, false)));
    tap(l.tryAgain);
    expect(auth.calls).toEqual(['retryKeys']);
  });

  it.each([false, true])('lands a fresh install on home without a word, once (strict mode %s)', (strict) => {
    const { set, auth, router, timers } = showGate({ strict });
    const outcome = new DeeplinkAuthState(false, null, null, tokenResult(0, 3, 0, false));
    set(outcome);
    // Before the timer runs, nothing has happened on screen: no dialog, no cover, and the first
    // page still in place.
    expect([screen.queryByRole('dialog'), splash().closest('[inert]'), router.location]).toEqual([null, null, '/']);
    // Exactly one wait, of 0 ms, shows that the finish was queued once.
    expect(timers.waits()).toEqual([0]);
    act(() => timers.runAll());
    expect([auth.calls, router.location]).toEqual([['consume'], '/home']);
  });

  it('does not finish when the gate is gone before the frame ends', () => {
    const { set, auth, router, timers, unmount } = showGate();
    set(new DeeplinkAuthState(false, null, null, tokenResult(0, 0, 0, true)));
    // Unmounting does not cancel the timer. Its callback still runs below and has to notice by
    // itself that the gate is gone.
    unmount();
    timers.runAll();
    expect([auth.calls, router.location]).toEqual([[], '/']);
  });
});
