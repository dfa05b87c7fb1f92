/*
 * Guards the placeholder screens against showing what they are given: three of them get a key, an
 * email and a key id, and the rendered text must hold their names alone.
 */
import { VpnKey } from '@kovit/connection_core';
import { server } from '@kovit/connection_core/testing';
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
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
    // Comparing the whole text catches any leaked argument; textContent joins the names without
    // separators.
    expect(view.container.textContent).toBe('QrAuthScreenEmailCodeScreenAddKeyScreen');
  });

});
