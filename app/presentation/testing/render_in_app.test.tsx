import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useAppLocalizations } from '../../l10n/use_app_localizations';
import { settableProvider, useWatch } from '../../toolkit';
import { renderInApp } from './render_in_app';

const greeting = settableProvider(() => 'real');

function Probe() {
  const value = useWatch(greeting);
  const texts = useAppLocalizations();
  return <p data-testid="probe">{`${value} ${typeof texts}`}</p>;
}

describe('renderInApp', () => {
  it('gives the view the overrides, a catalogue and the locale\'s direction', () => {
    const { providers } = renderInApp(<Probe />, { overrides: [greeting.overrideWith(() => 'fake')], locale: 'ar' });
    expect(screen.getByTestId('probe').textContent).toBe('fake object');
    expect(screen.getByTestId('probe').closest('[dir]')?.getAttribute('dir')).toBe('rtl');
    expect(providers.read(greeting)).toBe('fake');
  });

  it('puts the tokens on the root', () => {
    renderInApp(<Probe />);
    expect(document.documentElement.style.getPropertyValue('--color-title-bar')).toBe('#02007f');
  });
});
