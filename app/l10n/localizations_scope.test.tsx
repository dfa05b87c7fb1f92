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
      cleanup();
      return text;
    });
    expect(labels).toHaveLength(18);
    expect(labels[AppLocalizations.supportedLocales.findIndex((l) => l.language === 'en')]).toBe('Dismiss');
    expect(labels.filter((label) => label === 'Dismiss')).toHaveLength(1);
    expect(labels.every((label) => label !== null && label.trim() !== '')).toBe(true);
  });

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
