/*
 * Renders the root component with its platform check replaced by a promise each test chooses: one
 * that never settles, one that rejects, or one that gives a PlatformConfig. The outcome picks the
 * view, and the stored language passed to the rig decides the text. Assertions read the drawn text
 * and the lang and dir of the element directly inside the app frame. The start-up failure view is
 * rendered without the rig, as it reads no provider itself.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RarovEdeApp, StartupFailedApp } from './app';
import { PlatformConfig } from './platform/device/platform_config';
import { platformConfigProvider } from './presentation/providers/di/providers';
import { renderInApp } from './presentation/testing/render_in_app';
import { rootRig } from './presentation/testing/root_overrides';

/** The element that carries the root's own language and writing direction. */
function rootScope(container: HTMLElement): HTMLElement {
  // The child combinator picks the frame's own language element, so a lang attribute deeper in a
  // view can't be returned instead.
  const scope = container.querySelector<HTMLElement>('[data-app-frame] > [lang]');
  if (scope === null) throw new Error('no app frame was drawn');
  return scope;
}

function renderRoot(platform: () => Promise<PlatformConfig>, locale = 'en') {
  const rig = rootRig({ locale, extra: [platformConfigProvider.overrideWith(platform)] });
  return { rig, view: renderInApp(<RarovEdeApp />, { overrides: rig.overrides }) };
}

describe('RarovEdeApp', () => {
  it('shows the loading view, in English, while the platform check runs', () => {
    // A promise that never settles holds the provider in its loading state for the whole test.
    // Persian is stored so that a loading view following the settings would show a different lang.
    const { view } = renderRoot(() => new Promise(() => {}), 'fa');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(rootScope(view.container).lang).toBe('en-US');
  });

  it.each([
    ['it', 'Initialization error', 'en'],
    ['xx-YY', 'Initialization error', 'en'],
    ['de', 'Initialisierungsfehler', 'de'],
  ])('shows the failed check in the stored language "%s" as "%s"', async (stored, text, lang) => {
    // The rejection turns the provider's status to error. For "xx-YY" the language lookup finds
    // nothing and the view falls back to English, while "de" is found and gives German text.
    const { view } = renderRoot(() => Promise.reject(new Error('no device')), stored);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(rootScope(view.container).lang).toBe(lang);
  });

  it('shows the TV root in English for a right-to-left language', async () => {
    const { view } = renderRoot(async () => new PlatformConfig(true), 'fa');
    expect(await screen.findByText('TvShell')).toBeTruthy();
    // The settings arrive after the first frame; wait for the stored language to take over from "ru".
    await expect.poll(() => rootScope(view.container).lang).toBe('en');
    expect(rootScope(view.container).dir).toBe('ltr');
  });

  it('shows the phone root in Persian, right to left', async () => {
    const { view } = renderRoot(async () => new PlatformConfig(false), 'fa');
    expect(await screen.findByText('SplashScreen')).toBeTruthy();
    await expect.poll(() => rootScope(view.container).lang).toBe('fa');
    expect(rootScope(view.container).dir).toBe('rtl');
  });
});

describe('StartupFailedApp', () => {
  it('shows the error view in English when start-up itself failed', () => {
    // Russian is passed from outside to prove that the view's own frame, fixed to English, wins.
    const view = renderInApp(<StartupFailedApp />, { locale: 'ru' });
    expect(screen.getByText('Initialization error')).toBeTruthy();
    expect(rootScope(view.container).lang).toBe('en');
  });
});
