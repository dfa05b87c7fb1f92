/*
 * Drives the whole rating window as a user would: touches on the star row, taps on buttons, Back
 * and the barrier, with the navigator and session behind it. openRating mounts a page, opens the
 * dialog over it and returns probes; callbacks append to one list, so their order is checked as
 * well as their number. Time is faked, and the wait between a commit and the next stage is stepped
 * over by hand. Closing is seen through a promise, so tests settle before they read it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../../../l10n/gen/lookup_app_localizations';
import { NavigatorScope, NavigatorView, PageNavigator } from '../../../../toolkit/navigation';
import { fixedWidthMeasurer } from '../../../../toolkit/view/text_measure';
import { installPointerEvents } from '../../../testing/pointer_events';
import { renderInApp } from '../../../testing/render_in_app';
import { RATE_ADVANCE_DELAY_MS } from './rate_session';
import { showRateDialog } from './show_rate_dialog';

const STORE = 'https://play.google.com/store/apps/details?id=app.example';

installPointerEvents();

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also moves on with real time, so code that waits on a
  // timer doesn't hang while the tests still jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(() => {
  vi.useRealTimers();
});

function openRating(locale = 'en', strict = false) {
  const l10n = lookupAppLocalizations(locale);
  const navigator = PageNavigator.withRootPage(() => <p>home</p>);
  const tree = (
    <NavigatorScope navigator={navigator}>
      <NavigatorView navigator={navigator} />
    </NavigatorScope>
  );
  const rendered = renderInApp(strict ? <StrictMode>{tree}</StrictMode> : tree, { locale, measure: fixedWidthMeasurer() });
  const calls: string[] = [];
  const opened: string[] = [];
  let closed = false;
  // Opening inside act draws the dialog before the star row is looked up below.
  act(() => {
    const context = { navigator, l10n, openUrl: (url: string) => void opened.push(url), stillShown: () => true, barrierLabel: 'Dismiss' };
    void showRateDialog(
      context,
      {
        onRated: (rating) => calls.push(`rated ${rating}`),
        onShown: () => void calls.push('shown'),
        onSubmit: (rating, message) => calls.push(`submit ${rating} ${JSON.stringify(message)}`),
        storeUrl: STORE,
      },
    ).then(() => {
      closed = true;
    });
  });
  const row = () => document.querySelector<HTMLElement>('[data-rating]')!;
  // Fixed bounds make touches predictable: the row runs from 50 to 304, so clientX 110 is 60 px in
  // and rates 2. The override sits on this one element and would be lost if the row were mounted
  // anew.
  row().getBoundingClientRect = () => DOMRect.fromRect({ x: 50, y: 0, width: 254, height: 46 });
  const pointer = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', x: number, pointerId = 1, isPrimary = true) =>
    act(() => void fireEvent[type](row(), { clientX: x, pointerId, isPrimary, pointerType: 'touch' }));
  const wait = () => act(() => void vi.advanceTimersByTime(RATE_ADVANCE_DELAY_MS));
  const stage = () => document.querySelector('[data-rate-stage]')?.getAttribute('data-rate-stage') ?? null;
  return { ...rendered, l10n, navigator, calls, opened, closed: () => closed, row, pointer, wait, stage };
}

/**
 * An async act lets pending promise callbacks run, among them the one that sets closed.
 */
const settle = () => act(async () => {});

/** A finger's tap on the button that holds the text. */
function tap(text: string) {
  const button = screen.getByText(text).closest('[role="button"], button')!;
  const finger = { pointerId: 7, pointerType: 'touch', clientX: 5, clientY: 5 };
  act(() => {
    fireEvent.pointerDown(button, finger);
    fireEvent.pointerUp(button, finger);
  });
}

describe('the rating window', () => {
  it('tells it was shown, reports five stars at once, and closes from the done stage', async () => {
    const { l10n, calls, opened, pointer, wait, stage, closed } = openRating();
    expect(calls).toEqual(['shown']);
    pointer('pointerDown', 60);
    // The first touch is 10 px into the row, star 1; the drag ends 450 px in, beyond the row's 254
    // px, and is held at 5.
    pointer('pointerMove', 500);
    expect(document.querySelector('[data-rating]')?.getAttribute('data-rating')).toBe('5');
    pointer('pointerUp', 500);
    expect(calls).toEqual(['shown', 'rated 5', 'submit 5 ""']);
    wait();
    expect(stage()).toBe('thanks');
    tap(l10n.ratePlayMarket);
    expect([opened, stage()]).toEqual([[STORE], 'done']);
    tap(l10n.okAction);
    await settle();
    // Still three calls: the good rating went out when the finger lifted, so closing adds no
    // second report.
    expect([closed(), calls.length]).toEqual([true, 3]);
  });

  // Strict mode mounts and runs effects twice in development, which must neither repeat a report
  // nor send one early.
  it.each([false, true])('reports a poor rating once when Back closes the problem stage (strict mode %s)', async (strict) => {
    const { l10n, calls, navigator, pointer, wait, stage, closed } = openRating('en', strict);
    pointer('pointerDown', 110);
    pointer('pointerUp', 110);
    wait();
    expect(stage()).toBe('problem');
    tap(l10n.rateProblemSlow);
    act(() => void navigator.handleBack());
    await settle();
    expect([closed(), calls]).toEqual([true, ['shown', 'rated 2', `submit 2 ${JSON.stringify(l10n.rateProblemSlow)}`]]);
  });

  it('closes by a tap on the barrier, reporting nothing from the star stage', async () => {
    const { calls, pointer, closed } = openRating();
    pointer('pointerDown', 60);
    pointer('pointerUp', 60);
    fireEvent.click(document.querySelector('.navigator-barrier')!);
    await settle();
    // Goes past the wait that the commit started, to show that nothing more is reported once the
    // window is gone.
    vi.advanceTimersByTime(RATE_ADVANCE_DELAY_MS);
    expect([closed(), calls]).toEqual([true, ['shown', 'rated 1']]);
  });

  it('ignores a second finger on the stars', () => {
    const { calls, pointer } = openRating();
    pointer('pointerDown', 60, 1);
    // The second finger lands 240 px in, which would be star 5. Its moves must not change the
    // rating, and its lifting must not commit the first finger's star.
    pointer('pointerDown', 290, 2, false);
    pointer('pointerMove', 290, 2, false);
    pointer('pointerUp', 290, 2, false);
    expect([document.querySelector('[data-rating]')?.getAttribute('data-rating'), calls]).toEqual(['1', ['shown']]);
    pointer('pointerUp', 60, 1);
    expect(calls).toEqual(['shown', 'rated 1']);
  });

  it('counts the stars from the right in Arabic', () => {
    const { calls, pointer } = openRating('ar');
    // Measured from the right edge, 304 - 300 = 4 px gives star 1; from the left it would be 250
    // px and star 5.
    pointer('pointerDown', 300);
    pointer('pointerUp', 300);
    expect(calls).toEqual(['shown', 'rated 1']);
  });
});
