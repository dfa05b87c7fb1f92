import { LocalDateTime, VpnConnectionState, VpnConnectionStatus, VpnErrorCode } from '@kovit/connection_core';
import { BATTERY_OPTIMIZATION_CHANNEL } from '@kovit/device_contract';
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { routerProvider } from '../../core/router/app_router';
import { StorageKeys } from '../../data/datasources/local/storage_keys';
import { setDefaultChannelTransport } from '../../platform/channels/channel_transport';
import { InMemoryChannelTransport } from '../../platform/channels/in_memory_transport';
import { storageProvider } from '../providers/di/providers';
import { SPLASH_MS } from '../splash_placeholder';
import { renderInApp } from '../testing/render_in_app';
import { rootRig } from '../testing/root_overrides';
import { MobileApp } from './mobile_app';
import { DUE_CSAT, RecordingCsat } from './testing/recording_csat';

describe('MobileApp', () => {
  let device: InMemoryChannelTransport;

  beforeEach(() => {
    device = new InMemoryChannelTransport();
    device.handle(BATTERY_OPTIMIZATION_CHANNEL, 'isIgnoringBatteryOptimizations', () => false);
    setDefaultChannelTransport(device);
  });

  afterEach(() => {
    setDefaultChannelTransport(null);
  });

  function renderPhone(csat = new RecordingCsat()) {
    const rig = rootRig({ csat });
    const view = renderInApp(<MobileApp />, { overrides: rig.overrides });
    const router = view.providers.read(routerProvider);
    return { rig, view, router, csat };
  }

  // The gate reads the router after the first frame; its actions then run over a few promises.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

  describe('start-up gate', () => {
    it('starts nothing at "/", and a resume there checks nothing', async () => {
      const { rig, csat } = renderPhone();
      await screen.findByText('SplashScreen');
      await settled();
      act(() => rig.lifecycle.resume());
      await settled();
      expect(csat.calls).toEqual([]);
      expect(device.callsOf(BATTERY_OPTIMIZATION_CHANNEL)).toEqual([]);
      expect(rig.push.starts).toBe(0);
    });

    it('starts once at the first other route: battery and rating checks, then push', async () => {
      const { rig, router, csat } = renderPhone();
      await screen.findByText('SplashScreen');
      act(() => rig.timers.advance(SPLASH_MS));
      expect(router.path).toBe('/auth');
      await waitFor(() => expect(rig.push.starts).toBe(1));
      expect(device.callsOf(BATTERY_OPTIMIZATION_CHANNEL).map((c) => c.method)).toEqual(['isIgnoringBatteryOptimizations']);
      expect(csat.calls).toEqual(['incrementAppOpen', 'load']);

      act(() => router.go('/home'));
      act(() => router.go('/keys'));
      await settled();
      expect([rig.push.starts, csat.calls.filter((c) => c === 'incrementAppOpen').length]).toEqual([1, 1]);
    });

    it('checks the rating again on a resume after the start, without counting an open', async () => {
      const { rig, router, csat } = renderPhone();
      await screen.findByText('SplashScreen');
      act(() => router.go('/home'));
      await waitFor(() => expect(rig.push.starts).toBe(1));
      act(() => rig.lifecycle.resume());
      await waitFor(() => expect(csat.calls).toEqual(['incrementAppOpen', 'load', 'load']));
    });

    it('records nothing as seen for dialogs that showed nothing', async () => {
      const csat = new RecordingCsat();
      csat.data = DUE_CSAT;
      const { rig, router, view } = renderPhone(csat);
      await screen.findByText('SplashScreen');
      act(() => router.go('/home'));
      await waitFor(() => expect(rig.push.starts).toBe(1));
      expect(await view.providers.read(storageProvider).getString(StorageKeys.batteryShowed)).toBeNull();
      expect(csat.calls).not.toContain('markShown');
    });
  });

  it('records a session that leaves connected, and a new connection error', async () => {
    const { rig, csat } = renderPhone();
    await screen.findByText('SplashScreen');
    const since = LocalDateTime.fromEpochMilliseconds(Date.now() - 1_000_000);
    act(() => {
      rig.connection.state = new VpnConnectionState({ status: VpnConnectionStatus.connected, connectedAt: since });
    });
    act(() => {
      rig.connection.state = new VpnConnectionState({ status: VpnConnectionStatus.disconnected, errorCode: VpnErrorCode.unknown });
    });
    await waitFor(() => expect(csat.calls).toContain('error'));
    const duration = Number(csat.calls.find((c) => c.startsWith('session '))!.slice('session '.length));
    expect(duration).toBeGreaterThanOrEqual(1_000_000);
  });

  it('colours the navigation bar, and closes the app on Back at its first page', async () => {
    const { rig } = renderPhone();
    await screen.findByText('SplashScreen');
    expect(rig.bridge.callsOf('setSystemBars')).toEqual([
      {
        navigationBarColor: 0xffc3c3c3,
        navigationBarDividerColor: 0xffc3c3c3,
        navigationBarDarkIcons: true,
        statusBarColor: null,
        statusBarDarkIcons: null,
      },
    ]);
    act(() => rig.bridge.emit({ type: 'back' }));
    await waitFor(() => expect(rig.bridge.callsOf('exitApp')).toHaveLength(1));
  });
});
