/*
 * Renders the scope around small probe components and reads back the text they show, plus the lang
 * and dir of the element around them. The earlier groups use the shared module instance, where the
 * catalogues are already loaded, so a single render is enough. The last group builds a separate
 * module graph with only English loaded, to watch the scope while another catalogue is on its way
 * or has failed. Probes must be direct children of the scope, because the tests reach its root
 * through parentElement.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from './gen/lookup_app_localizations';
import { LocalizationsScope } from './localizations_scope';
import { useAppLocalizations } from './use_app_localizations';
import { AppLocalizations } from './app_localizations';
import { useStandardTexts } from './use_standard_texts';

function StatusWord() {
  return <span data-testid="word">{useAppLocalizations().connected}</span>;
}

// Unmounts what a test rendered, so that the next one finds a single element under each test id.
afterEach(cleanup);

describe('LocalizationsScope', () => {
  it.each([
    ['en', 'ltr'],
    ['ru', 'ltr'],
    ['de', 'ltr'],
    ['ar', 'rtl'],
    ['fa', 'rtl'],
  ])('installs the %s catalogue and marks its root as %s', (code, direction) => {
    render(
      <LocalizationsScope locale={code}>
        <StatusWord />
      </LocalizationsScope>,
    );
    const shown = screen.getByTestId('word');
    const root = shown.parentElement;
    expect(root?.getAttribute('lang')).toBe(code);
    expect(root?.getAttribute('dir')).toBe(direction);
    expect(shown.textContent).toBe(lookupAppLocalizations(code).connected);
  });

  // Without supportedLocales the locale is not matched against a list, so the region stays in
  // lang, though the catalogue is chosen by "ru" alone.
  it('marks a locale with a region by its full tag', () => {
    render(
      <LocalizationsScope locale={new Intl.Locale('ru-RU')}>
        <StatusWord />
      </LocalizationsScope>,
    );
    expect(screen.getByTestId('word').parentElement?.getAttribute('lang')).toBe('ru-RU');
  });

  it('gives the nearest scope to a nested one', () => {
    render(
      <LocalizationsScope locale="en">
        <LocalizationsScope locale="ru">
          <StatusWord />
        </LocalizationsScope>
      </LocalizationsScope>,
    );
    expect(screen.getByTestId('word').textContent).toBe('подключено');
  });

  it('fails to render an unsupported locale', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<LocalizationsScope locale="he" />)).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "he".',
    );
    vi.restoreAllMocks();
  });
});

describe('useAppLocalizations', () => {
  it('fails outside a scope', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<StatusWord />)).toThrow('no message catalogue is installed here');
    vi.restoreAllMocks();
  });
});

function BarrierLabel() {
  return <span data-testid="label">{useStandardTexts().modalBarrierDismissLabel}</span>;
}

describe('LocalizationsScope with the delegates a root hands it', () => {
  it('gives the standard texts of every supported language, each in its own words', () => {
    const labels = AppLocalizations.supportedLocales.map((locale) => {
      render(
        <LocalizationsScope locale={locale} delegates={AppLocalizations.localizationsDelegates} supportedLocales={AppLocalizations.supportedLocales}>
          <BarrierLabel />
        </LocalizationsScope>,
      );
      const text = screen.getByTestId('label').textContent;
      // Unmounts within the loop, as getByTestId throws on two matches and afterEach runs only
      // once the whole test is over.
      cleanup();
      return text;
    });
    expect(labels).toHaveLength(18);
    expect(labels[AppLocalizations.supportedLocales.findIndex((l) => l.language === 'en')]).toBe('Dismiss');
    // A language left with the English text would show up here as a second "Dismiss".
    expect(labels.filter((label) => label === 'Dismiss')).toHaveLength(1);
    expect(labels.every((label) => label !== null && label.trim() !== '')).toBe(true);
  });

  // With an empty delegate list there is no catalogue to wait for: the scope renders at once with
  // both contexts null. The kit's hook has an English fallback for that, while the catalogue hook
  // throws.
  it('installs no catalogue without delegates, and the kit falls back to English', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <LocalizationsScope locale="en-US" delegates={[]} supportedLocales={['en-US']}>
        <BarrierLabel />
      </LocalizationsScope>,
    );
    expect(screen.getByTestId('label').textContent).toBe('Dismiss');
    expect(screen.getByTestId('label').parentElement?.getAttribute('lang')).toBe('en-US');
    cleanup();
    expect(() =>
      render(
        <LocalizationsScope locale="en-US" delegates={[]}>
          <StatusWord />
        </LocalizationsScope>,
      ),
    ).toThrow('no message catalogue is installed here');
    vi.restoreAllMocks();
  });

  // The resolved locale, not the wanted one, ends up in lang. "he" has no catalogue, yet does not
  // fail as it does without supportedLocales: it is replaced by "ar" before a delegate sees it.
  it.each([
    ['pt-BR', 'pt', 'ltr'],
    ['fa-IR', 'fa', 'rtl'],
    ['he', 'ar', 'rtl'],
  ])('matches %s to the supported %s', (wanted, shown, direction) => {
    render(
      <LocalizationsScope locale={wanted} delegates={AppLocalizations.localizationsDelegates} supportedLocales={AppLocalizations.supportedLocales}>
        <BarrierLabel />
      </LocalizationsScope>,
    );
    const root = screen.getByTestId('label').parentElement;
    expect([root?.getAttribute('lang'), root?.getAttribute('dir')]).toEqual([shown, direction]);
  });
});

// The scope and its lookup in a module graph of their own, where only English is loaded yet.
async function freshScope() {
  vi.resetModules();
  // Scope, hook and lookup must come from the same registry: the contexts and the loaded map are
  // created per module evaluation, so the hook imported at the top would read another context and
  // find no catalogue.
  const lookup = await import('./gen/lookup_app_localizations');
  const scope = await import('./localizations_scope');
  const hook = await import('./use_app_localizations');
  const { AppLogger } = await import('../core/utils/logger');
  await lookup.loadAppLocalizations('en');
  function Word() {
    return <span data-testid="word">{hook.useAppLocalizations().connected}</span>;
  }
  const view = (locale: string) => (
    <scope.LocalizationsScope locale={locale}>
      <Word />
    </scope.LocalizationsScope>
  );
  return { lookup, view, AppLogger };
}

/**
 * Word and lang are read as a pair, since both must change together: lang names the locale on
 * show, not the one requested.
 */
const shownWord = () => [screen.getByTestId('word').textContent, screen.getByTestId('word').parentElement?.getAttribute('lang')];

describe('LocalizationsScope on a catalogue not loaded yet', () => {
  afterEach(() => {
    vi.doUnmock('./gen/app_localizations_de');
    vi.restoreAllMocks();
  });

  it('keeps the previous catalogue until the new one arrives, then switches', async () => {
    const { lookup, view } = await freshScope();
    const { rerender } = render(view('en'));
    rerender(view('ru'));
    expect(shownWord()).toEqual(['connected', 'en']);
    // The finished load bumps a counter in the scope, and that re-render finds the catalogue
    // loaded and installs it.
    expect(await screen.findByText('подключено')).toBeTruthy();
    expect(shownWord()).toEqual(['подключено', 'ru']);
    expect(lookup.isAppLocalizationsLoaded('ru')).toBe(true);
  });

  it('logs a failed load and stays on the previous catalogue', async () => {
    // Registered before the graph is imported; the factory's error surfaces only when the scope's
    // effect loads "de".
    vi.doMock('./gen/app_localizations_de', () => {
      throw new TypeError('network down');
    });
    const { view, AppLogger } = await freshScope();
    const warning = vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
    const { rerender } = render(view('en'));
    rerender(view('de'));
    await vi.waitFor(() => expect(warning).toHaveBeenCalledOnce());
    expect(warning.mock.calls[0]).toEqual([expect.stringMatching(/^catalogue "de" failed to load: \w*Error: /), 'L10n']);
    expect(shownWord()).toEqual(['connected', 'en']);
  });

  it('shows nothing while no catalogue has arrived yet', async () => {
    const { view } = await freshScope();
    // Nothing was installed before, so the scope returns null and its children do not run;
    // otherwise the hook in Word would throw for want of a catalogue.
    render(view('ja'));
    expect(screen.queryByTestId('word')).toBeNull();
    expect(await screen.findByTestId('word')).toBeTruthy();
    expect(shownWord()[1]).toBe('ja');
  });
});
