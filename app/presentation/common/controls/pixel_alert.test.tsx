/*
 * Checks the alert in its two uses: opened on a navigator through showPixelAlert, where the
 * promise must settle with the right value, and placed on screen directly, where closing has no
 * effect. The link rows get their own group for the time lock they share. Timers are faked for
 * each test, so nothing that waits on them moves until flush advances the clock, and a log capture
 * runs alongside to catch logged failures.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogCapture } from '../../../core/utils/log_capture';
import { fixedWidthMeasurer } from '../../../toolkit/view/text_measure';
import { installPointerEvents } from '../../testing/pointer_events';
import { renderInApp } from '../../testing/render_in_app';
import { LINK_LOCK_MS } from './link_lock';
import { PixelAlertAction, PixelAlertDialog, showPixelAlert, type ShowPixelAlertOptions } from './pixel_alert';
import { renderDialogHost, settledState, tap, type DialogHost } from './testing/dialog_host';

installPointerEvents();
const measure = fixedWidthMeasurer();

/**
 * Started anew for each test and stopped after it, so the exact list of log lines holds only what
 * that test caused.
 */
let log: LogCapture;

beforeEach(() => {
  vi.useFakeTimers();
  log = LogCapture.start();
});

afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

/**
 * act runs its callback synchronously, so done is assigned before it is read. The promise is
 * wrapped in a state reader because a test must be able to see that it has not settled, which
 * awaiting it could not show.
 */
function open<T>(options: Partial<ShowPixelAlertOptions> = {}) {
  const host = renderDialogHost({ measure });
  let done!: Promise<T | null>;
  act(() => {
    done = showPixelAlert<T>(host.context, { title: 'question.exe', message: 'Go on?', actions: [], ...options });
  });
  return { host, state: settledState(done) };
}

/**
 * Null once the dialog has gone; the button list below needs it open.
 */
const dialog = () => screen.queryByRole('dialog');
// Buttons and link rows, top to bottom.
const buttons = () => [...dialog()!.querySelectorAll<HTMLElement>('[role="button"], [role="link"]')];

/**
 * The async advance also lets promise callbacks run, so even flush(0) is enough for a closed
 * dialog's promise to settle; act applies the React updates before the next assertion.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const scrimOf = (host: DialogHost) => host.container.querySelector('[data-dialog-scrim]')!;
const barrierOf = (host: DialogHost) => host.container.querySelector('.navigator-barrier')!;

describe('showPixelAlert', () => {
  it('completes with the value a callback closes it with', async () => {
    const { state } = open<string>({ actions: [new PixelAlertAction({ label: 'Pick', onPressed: (close) => close('picked') })] });
    tap(buttons()[0]!);
    await flush();
    expect(state()).toEqual({ settled: true, value: 'picked' });
  });

  it('completes with null for a callback that closes without a value', async () => {
    const { state } = open({ actions: [new PixelAlertAction({ label: 'Close', onPressed: (close) => close() })] });
    tap(buttons()[0]!);
    await flush();
    expect(state()).toEqual({ settled: true, value: null });
  });

  it('closes only itself when a button is tapped twice before it has gone', async () => {
    const { host } = open({ actions: [new PixelAlertAction({ label: 'Yes', onPressed: (close) => close(true) })] });
    const yes = buttons()[0]!;
    tap(yes);
    // The element was captured before the first tap, so this one reaches a dialog already closing.
    // A second pop would take the root page with it, hence the check that one entry remains.
    tap(yes);
    await flush(1000);
    expect(host.navigator.entries).toHaveLength(1);
    expect(screen.getByText('root page')).toBeTruthy();
  });

  it.each([
    ['the scrim', scrimOf],
    ['above the scrim', barrierOf],
  ])('when not dismissible ignores a tap on %s and still closes with null on Back', async (_, target) => {
    const { host, state } = open();
    fireEvent.click(target(host));
    await flush();
    // Checked before Back is used; otherwise a dialog wrongly closed by the tap would give the
    // same final null.
    expect(state().settled).toBe(false);
    act(() => {
      host.navigator.handleBack();
    });
    await flush();
    expect(state()).toEqual({ settled: true, value: null });
  });

  it.each([
    ['the scrim', scrimOf],
    ['above the scrim', barrierOf],
  ])('when dismissible closes with null on a tap on %s', async (_, target) => {
    const { host, state } = open({ barrierDismissible: true });
    fireEvent.click(target(host));
    await flush();
    expect(state()).toEqual({ settled: true, value: null });
  });

  it('lays a transparent barrier under its own scrim, labelled for dismissing', () => {
    // The visible dimming belongs to ScrimPage, so the navigator's own barrier is opened with
    // opacity 0. Its label comes from the context and is passed only when the alert is
    // dismissible.
    const { host } = open({ barrierDismissible: true });
    const barrier = barrierOf(host) as HTMLElement;
    expect([barrier.style.opacity, barrier.getAttribute('aria-label')]).toEqual(['0', 'Dismiss']);
  });

  it('shows the alert icon unless told not to', () => {
    open({ showIcon: false });
    expect(dialog()!.querySelector('[data-asset="assets/alert.webp"]')).toBeNull();
    // Proves that the dialog is rendered, so the missing picture is not simply a missing dialog.
    expect(within(dialog()!).getByText('question.exe')).toBeTruthy();
  });
});

describe('the link rows', () => {
  // The site callback records its run before calling the supplied work, so a run that fails is
  // still counted.
  function openLinks(site: () => unknown = () => {}) {
    const runs: string[] = [];
    const opened = open({
      actions: [
        new PixelAlertAction({ label: 'Site', icon: 'assets/web_support.png', onPressed: () => (runs.push('site'), site()) }),
        new PixelAlertAction({ label: 'Bot', icon: 'assets/TG.webp', onPressed: () => runs.push('bot') }),
      ],
    });
    return { ...opened, runs };
  }

  it('run once per 800 ms together, and never close the dialog', async () => {
    const { runs, state } = openLinks();
    const [site, bot] = buttons();
    tap(site!);
    tap(site!);
    // With the lock at 800 ms: Site runs at 0, Bot is refused at 799 and runs at 800. That run
    // takes the lock again, so Site is refused at 800 and runs at 1600.
    await flush(LINK_LOCK_MS - 1);
    tap(bot!);
    expect(runs).toEqual(['site']);
    await flush(1);
    tap(bot!);
    tap(site!);
    expect(runs).toEqual(['site', 'bot']);
    await flush(LINK_LOCK_MS);
    tap(site!);
    expect(runs).toEqual(['site', 'bot', 'site']);
    expect(state().settled).toBe(false);
  });

  // One failure is thrown inside the call and the other arrives as a rejected promise; both must
  // end in the same single log line.
  it.each([
    ['at once', () => {
      throw new RangeError('no opener');
    }],
    ['later', () => Promise.reject(new RangeError('no opener'))],
  ])('log a callback that fails %s, keep the dialog open and free the lock on time', async (_, fail) => {
    const { runs, state } = openLinks(fail);
    tap(buttons()[0]!);
    await flush(LINK_LOCK_MS);
    expect(log.lines('UI')).toEqual(['Link action failed: RangeError: no opener']);
    // The other row runs exactly one lock period after the failed tap, so a failure does not
    // prolong the lock.
    tap(buttons()[1]!);
    expect([runs, state().settled]).toEqual([['site', 'bot'], false]);
  });

  it('let a pending release find the dialog gone and do nothing', async () => {
    const { host } = openLinks();
    tap(buttons()[0]!);
    act(() => {
      host.navigator.handleBack();
    });
    // Back unmounts the dialog, which disposes its lock, and the clock then passes the moment when
    // the release was due.
    await flush(LINK_LOCK_MS);
    expect(dialog()).toBeNull();
  });
});

describe('PixelAlertDialog placed on screen directly', () => {
  it('shows its buttons, whose close does nothing', () => {
    const pressed = vi.fn();
    renderInApp(
      <PixelAlertDialog
        title="update.exe"
        message="A newer version is needed."
        showIcon
        actions={[new PixelAlertAction({ label: 'Update', onPressed: (close) => (close(true), pressed()) })]}
      />,
      { measure },
    );
    // The callback calls close first and the spy second, so a recorded call also shows that close
    // returned without throwing.
    tap(screen.getByRole('button'));
    expect(pressed).toHaveBeenCalledOnce();
    expect(screen.getByText('A newer version is needed.')).toBeTruthy();
  });
});
