/*
 * Checks the result dialog's picture, its closing order and its modal barrier. Each test opens the
 * dialog in a host navigator under fake timers, so the fade runs only when a test advances the
 * clock. The callback records how many navigator entries exist when it runs, which is how the
 * order of closing and calling back becomes visible.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedWidthMeasurer } from '../../../toolkit/view/text_measure';
import { installPointerEvents } from '../../testing/pointer_events';
import { showPixelResultDialog } from './pixel_result_dialog';
import { renderDialogHost, settledState, tap } from './testing/dialog_host';

installPointerEvents();

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns with the dialog open and its promise still pending; state() tells later whether that
 * promise has settled.
 */
function open(success: boolean) {
  const host = renderDialogHost({ measure: fixedWidthMeasurer() });
  const runs: number[] = [];
  let done!: Promise<void>;
  act(() => {
    // Pushes the entry count at the moment of the call: 1 means just the screen beneath is left, 2
    // would mean the dialog was still there.
    done = showPixelResultDialog(host.context, 'Done', 'The key was added.', () => runs.push(host.navigator.entries.length), success);
  });
  return { host, runs, state: settledState(done) };
}

/**
 * The async form also lets pending promises run, which the dialog's completion and its callback
 * depend on; act applies the React updates they cause.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(500));

describe('showPixelResultDialog', () => {
  it.each([
    [true, 'assets/Icon.png'],
    [false, 'assets/error.webp'],
  ])('with success %s shows %s and the message', (success, picture) => {
    open(success);
    expect(screen.getByRole('dialog').querySelector(`[data-asset="${picture}"]`)).not.toBeNull();
    expect(screen.getByText('The key was added.')).toBeTruthy();
  });

  it('closes first and then runs the callback, on the screen beneath', async () => {
    const { runs, state } = open(true);
    tap(screen.getByRole('button', { name: 'Done' }));
    await flush();
    // One run, with one entry left, and the promise of the show function completed.
    expect([runs, state().settled]).toEqual([[1], true]);
  });

  it('stays open on a tap on its barrier', async () => {
    const { host, state } = open(false);
    const barrier = host.container.querySelector<HTMLElement>('.navigator-barrier')!;
    fireEvent.click(barrier);
    await flush();
    // The unchanged opacity shows that the barrier has not begun to fade out either.
    expect([state().settled, barrier.style.opacity]).toEqual([false, '0.55']);
  });
});
