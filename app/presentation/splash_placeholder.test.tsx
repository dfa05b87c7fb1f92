/*
 * Runs the splash placeholder under the real router with hand-driven timers, and checks both the
 * moment it leaves and the route it picks for an empty and a filled key list.
 */
import { VpnKey } from '@kovit/connection_core';
import { server } from '@kovit/connection_core/testing';
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { routerProvider } from '../core/router/app_router';
import { NavigatorView, useWatch } from '../toolkit';
import { VpnKeysState } from './providers/keys/vpn_keys_state';
import { SPLASH_MS } from './splash_placeholder';
import { renderInApp } from './testing/render_in_app';
import { rootRig } from './testing/root_overrides';

function Router() {
  return <NavigatorView navigator={useWatch(routerProvider)} />;
}

describe('the splash placeholder', () => {
  it.each([
    ['no keys', [], '/auth'],
    ['stored keys', [new VpnKey({ id: 'k1', title: 'Key', vlessStatics: [server('a')] })], '/home'],
  ])('with %s goes to %s after 2 s', async (_name, keys, target) => {
    const rig = rootRig();
    const view = renderInApp(<Router />, { overrides: rig.overrides });
    const router = view.providers.read(routerProvider);
    // The placeholder sets its timer in an effect, so it must be mounted before the clock is
    // advanced.
    await screen.findByText('SplashScreen');
    // Setting the keys after mounting still counts, since they are read when the timer fires:
    // nothing moves at 1999 ms, and the next millisecond navigates.
    rig.keys.state = new VpnKeysState(keys, false, null, null);
    act(() => rig.timers.advance(SPLASH_MS - 1));
    expect(router.path).toBe('/');
    act(() => rig.timers.advance(1));
    expect(router.path).toBe(target);
  });
});
