/*
 * Checks the test renderer itself: that overrides, locale, tokens and the view services' ports
 * reach the rendered tree. Small probe components print what they receive as text, and the tests
 * compare that text with what was handed in.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useAppLocalizations } from '../../l10n/use_app_localizations';
import { RecordingUiBridge } from '../../platform/ui/recording_ui_bridge';
import { fixedWidthMeasurer, settableProvider, useInsets, useTextMeasurer, useWatch } from '../../toolkit';
import { uiBridgeProvider } from '../providers/di/providers';
import { renderInApp } from './render_in_app';

const greeting = settableProvider(() => 'real');

/**
 * The second word is only the type of the catalogue, so 'object' shows that one was supplied
 * without depending on its texts.
 */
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
    // Reading the same value outside the tree shows that the returned container is the one the
    // view uses.
    expect(providers.read(greeting)).toBe('fake');
  });

  it('puts the tokens on the root', () => {
    renderInApp(<Probe />);
    // The tokens are set on the document's root element, outside the container that the view is
    // rendered into.
    expect(document.documentElement.style.getPropertyValue('--color-title-bar')).toBe('#02007f');
  });
});

describe('renderInApp with the view services\' ports', () => {
  // Refers to measure, declared below it; that works because the body runs only when a test
  // renders it, after the constant is set. The comparison is by identity, so an equal but
  // different measurer would print false.
  function Ports() {
    const bridge = useWatch(uiBridgeProvider);
    const insets = useInsets();
    const { measurer } = useTextMeasurer();
    return <p data-testid="ports">{`${bridge instanceof RecordingUiBridge} ${insets.top} ${measurer === measure}`}</p>;
  }
  const measure = fixedWidthMeasurer(1);

  it('hands the bridge to uiBridgeProvider and the insets and measure to their scopes', async () => {
    const bridge = new RecordingUiBridge();
    bridge.insets = { top: 24, right: 0, bottom: 0, left: 0, keyboard: 0 };
    renderInApp(<Ports />, { bridge, measure });
    // findByText retries, so the test also passes when the insets arrive after the first render.
    expect(await screen.findByText('true 24 true')).toBeTruthy();
  });

  it('lets fixed insets win over the bridge', async () => {
    const bridge = new RecordingUiBridge();
    bridge.insets = { top: 24, right: 0, bottom: 0, left: 0, keyboard: 0 };
    // The top insets differ, 24 from the bridge and 7 fixed, so the printed number tells which
    // source won.
    renderInApp(<Ports />, { bridge, measure, insets: { top: 7, right: 0, bottom: 0, left: 0, keyboard: 0 } });
    expect(await screen.findByText('true 7 true')).toBeTruthy();
  });
});
