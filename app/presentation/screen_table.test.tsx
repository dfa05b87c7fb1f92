import { VpnKey } from '@kovit/connection_core';
import { server } from '@kovit/connection_core/testing';
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageNavigator } from '../toolkit/navigation';
import { renderInApp } from './testing/render_in_app';
import * as table from './screen_table';

describe('placeholders', () => {
  it('show the screen name and none of the arguments', () => {
    const key = new VpnKey({ id: 'k1', title: 'Secret title', subscriptionLink: 'https://sub.example/secret-token', vlessStatics: [server('a')] });
    const view = renderInApp(
      <>
        <table.QrAuthScreen keyToShare={key} />
        <table.EmailCodeScreen email="someone@example.com" />
        <table.AddKeyScreen keyId="key-id-1" />
      </>,
    );
    expect(screen.getByText('QrAuthScreen')).toBeTruthy();
    expect(screen.getByText('EmailCodeScreen')).toBeTruthy();
    expect(view.container.textContent).toBe('QrAuthScreenEmailCodeScreenAddKeyScreen');
  });

  it('the deep-link gate shows its child', () => {
    renderInApp(<table.DeeplinkAuthGate child="app" />);
    expect(screen.getByText('app')).toBeTruthy();
  });

  it('the dialogs show nothing and say so', async () => {
    const navigator = PageNavigator.withRootPage(() => null);
    const context = { navigator, l10n: {} as table.ScreenDialogContext['l10n'], openUrl: () => {} };
    let shown = 0;
    const callbacks = { onRated: () => {}, onShown: () => shown++, onSubmit: () => {} };
    expect(await table.showBatteryOptimizationDialog(context)).toBe(false);
    expect(await table.showRateDialog(context, callbacks)).toBe(false);
    expect([navigator.entries.length, shown]).toEqual([1, 0]);
  });
});
