/*
 * Opens the mask dialog in a test host and checks its content and three ways to close it. Timers
 * are faked because the route's fade takes time: a closing test acts, moves the clock on, then
 * expects both a settled promise and no dialog in the document.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsEn as en } from '../../../l10n/gen/app_localizations_en';
import { fixedWidthMeasurer } from '../../../toolkit/view/text_measure';
import { installPointerEvents } from '../../testing/pointer_events';
import { showObfuscationDialog } from './obfuscation_dialog';
import { renderDialogHost, settledState, tap, type DialogHost } from './testing/dialog_host';

installPointerEvents();

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function open() {
  const host = renderDialogHost({ measure: fixedWidthMeasurer() });
  // Assigned inside the act callback, which runs at once, hence the definite assignment mark.
  let done!: Promise<void>;
  act(() => {
    done = showObfuscationDialog(host.context, 'cdn.example.com');
  });
  return { host, state: settledState(done) };
}

/**
 * Moves the clock 500 ms and lets promise callbacks run between timers, so the closing fade can
 * end and the dialog's promise settle.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(500));

describe('showObfuscationDialog', () => {
  it('shows the mask window with the domain', () => {
    open();
    const shown = within(screen.getByRole('dialog'));
    for (const text of ['masking.exe', en.obfuscationDescription, en.maskedLabel, 'cdn.example.com']) expect(shown.getByText(text)).toBeTruthy();
    expect(screen.getByRole('dialog').querySelector('[data-asset="assets/Incognito.webp"]')).not.toBeNull();
  });

  it.each([
    ['its button', (host: DialogHost) => tap(within(host.container).getByRole('button', { name: en.okAction }))],
    ['a tap on the scrim', (host: DialogHost) => fireEvent.click(host.container.querySelector('[data-dialog-scrim]')!)],
    ['Back', (host: DialogHost) => act(() => void host.navigator.handleBack())],
  ])('closes on %s', async (_, close) => {
    // Each way takes its own path: the button and the scrim call the close function, while Back
    // goes through the navigator.
    const { host, state } = open();
    close(host);
    await flush();
    expect([state().settled, screen.queryByRole('dialog')]).toEqual([true, null]);
  });
});
