import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from './gen/lookup_app_localizations';
import { LocalizationsScope } from './localizations_scope';
import { useAppLocalizations } from './use_app_localizations';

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
