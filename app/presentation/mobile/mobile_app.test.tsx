/*
 * Runs the phone's whole root against an in-memory device channel, a small fake backend and a
 * recording rating repository. Tests move it through the router, the rig's timers, lifecycle and
 * bridge events, then read the recorded calls. Two kinds of time are in play: the rig's timers
 * advance only by hand, while settled waits in real time for promises to run. The channel
 * transport is a global default, so it is installed before each render and removed afterwards.
 */
import { LocalDateTime, VpnConnectionState, VpnConnectionStatus, VpnErrorCode } from '@kovit/connection_core';
import { BATTERY_OPTIMIZATION_CHANNEL } from '@kovit/device_contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../core/config/app_config';
import { routerProvider } from '../../core/router/app_router';
import { StorageKeys } from '../../data/datasources/local/storage_keys';
import { appLocalizationsEn as en } from '../../l10n/gen/app_localizations_en';
import { setDefaultChannelTransport } from '../../platform/channels/channel_transport';
import { InMemoryChannelTransport } from '../../platform/channels/in_memory_transport';
import { RATE_ADVANCE_DELAY_MS } from '../common/controls/rate_dialog/rate_session';
import { tap } from '../common/controls/testing/dialog_host';
import { apiClientProvider, storageProvider } from '../providers/di/providers';
import { appVersionProvider } from '../providers/version/app_version_provider';
import { SPLASH_MS } from '../splash_placeholder';
import { ForbiddenFixedVersion } from '../testing/fixed_version';
import { installPointerEvents } from '../testing/pointer_events';
import { renderInApp } from '../testing/render_in_app';
import { rootRig } from '../testing/root_overrides';
import type { Override } from '../../toolkit';
import { MobileApp } from './mobile_app';
import { DUE_CSAT, RecordingCsat } from './testing/recording_csat';

installPointerEvents();

/** A finger's tap on the kit button that shows the text. */
const tapText = (text: string) => tap(screen.getByText(text).closest('[role="button"], button')!);

describe('MobileApp', () => {
  let device: InMemoryChannelTransport;
  /** The device's answer to whether the app is exempt from battery optimisation. */
  let exempt: boolean;
  // The argument list of each rating sent to the backend, in order.
  let submitted: unknown[][];

  beforeEach(() => {
    exempt = true;
    submitted = [];
    device = new InMemoryChannelTransport();
    // Reads the variable at each call, so a test can change the answer after this set-up, as long
    // as it does so before the app asks.
    device.handle(BATTERY_OPTIMIZATION_CHANNEL, 'isIgnoringBatteryOptimizations', () => exempt);
    setDefaultChannelTransport(device);
  });

  afterEach(() => {
    setDefaultChannelTransport(null);
  });

  function renderPhone(csat = new RecordingCsat(), extra: Override[] = []) {
    // The backend as the root reaches it: no version news, and the ratings it was sent.
    const api = {
      checkAppVersion: async () => null,
      submitCsatRating: async (...args: unknown[]) => {
        submitted.push(args);
        return true;
      },
    };
    const rig = rootRig({ csat, extra: [apiClientProvider.overrideWith(() => api as never), ...extra] });
    const view = renderInApp(<MobileApp />, { overrides: rig.overrides });
    // Read from the container the app runs in, so router.go moves the pages on screen.
    const router = view.providers.read(routerProvider);
    return { rig, view, router, csat };
  }

  // The gate reads the router after the first frame; its actions then run over a few promises.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

  describe('start-up gate', () => {
    it('starts nothing at "/", and a resume there checks nothing', async () => {
      const { rig, csat } = renderPhone();
      await screen.findByText('SplashScreen');
      // Nothing is expected here, so there is nothing to wait for; the pause gives a wrong start
      // time to show itself before the checks.
      await settled();
      act(() => rig.lifecycle.resume());
      await settled();
      expect(csat.calls).toEqual([]);
      expect(device.callsOf(BATTERY_OPTIMIZATION_CHANNEL)).toEqual([]);
      expect(rig.push.starts).toBe(0);
    });

    it('starts once at the first other route: the battery question, stored once it closes, then the rating check and push', async () => {
      exempt = false;
      const { rig, router, csat, view } = renderPhone();
      await screen.findByText('SplashScreen');
      // The splash runs on the rig's timers, so advancing them by its length takes the router to
      // /auth at once.
      act(() => rig.timers.advance(SPLASH_MS));
      expect(router.path).toBe('/auth');
      expect(await screen.findByText(en.batteryOptimizationTitle)).toBeTruthy();
      const stored = () => view.providers.read(storageProvider).getString(StorageKeys.batteryShowed);
      // While the question is open everything behind it waits: no stored answer, no rating calls,
      // no push.
      expect([await stored(), csat.calls, rig.push.starts]).toEqual([null, [], 0]);

      tapText(en.leaveItAsItIs);
      // Push is the last step of the start, so once it has run the earlier steps can be checked
      // without waiting.
      await waitFor(() => expect(rig.push.starts).toBe(1));
      expect(screen.queryByText(en.batteryOptimizationTitle)).toBeNull();
      expect(await stored()).toBe('1');
      // Leaving the setting as it is sends no further request to the device; only the query was
      // made.
      expect(device.callsOf(BATTERY_OPTIMIZATION_CHANNEL).map((c) => c.method)).toEqual(['isIgnoringBatteryOptimizations']);
      expect(csat.calls).toEqual(['incrementAppOpen', 'load']);

      // Later routes must not start the gate again, so both counts stay at one.
      act(() => router.go('/home'));
      act(() => router.go('/keys'));
      await settled();
      expect([rig.push.starts, csat.calls.filter((c) => c === 'incrementAppOpen').length]).toEqual([1, 1]);
    });

    it('lets the pages settle for five frames before the battery question goes over them', async () => {
      exempt = false;
      const queued: FrameRequestCallback[] = [];
      // Frames are held in a queue and run only by frame(). The push returns the new length, which
      // serves as a non-zero request id.
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => queued.push(callback));
      vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
      // The queue is emptied before its callbacks run, so a callback that asks for another frame
      // gets it at the next call, not in this one.
      const frame = () => act(() => queued.splice(0).forEach((callback) => callback(performance.now())));
      try {
        const { router } = renderPhone();
        await screen.findByText('SplashScreen');
        // This frame lets the gate reach the router while the splash is still up, so it is not one
        // of the five counted below.
        frame();
        act(() => router.go('/auth'));
        await settled();
        // Four frames must pass without the question; the fifth, after the loop, brings it. Each
        // pause lets promises finish, so a question that came too early would be seen.
        for (let count = 1; count < 5; count++) {
          frame();
          await settled();
          expect(screen.queryByText(en.batteryOptimizationTitle)).toBeNull();
        }
        frame();
        expect(await screen.findByText(en.batteryOptimizationTitle)).toBeTruthy();
      } finally {
        // Restored even after a failure, since the later tests need real animation frames.
        vi.restoreAllMocks();
      }
    });

    it('asks an exempt device nothing and stores nothing; a resume then checks the rating without counting an open', async () => {
      const { rig, router, csat, view } = renderPhone();
      await screen.findByText('SplashScreen');
      act(() => router.go('/home'));
      await waitFor(() => expect(rig.push.starts).toBe(1));
      // An exempt device was asked nothing, so no mark is stored that the question was shown.
      expect(await view.providers.read(storageProvider).getString(StorageKeys.batteryShowed)).toBeNull();
      expect(screen.queryByText(en.batteryOptimizationTitle)).toBeNull();
      act(() => rig.lifecycle.resume());
      // The second load comes from the resume; incrementAppOpen stays single because a resume is
      // not a new open.
      await waitFor(() => expect(csat.calls).toEqual(['incrementAppOpen', 'load', 'load']));
    });

    it('shows a due rating window on the root navigator, with the store address and the app\'s clock', async () => {
      const csat = new RecordingCsat();
      // Set before rendering, because the start-up check loads it.
      csat.data = DUE_CSAT;
      const { rig, router } = renderPhone(csat);
      await screen.findByText('SplashScreen');
      act(() => router.go('/home'));
      const row = await waitFor(() => {
        const found = document.querySelector<HTMLElement>('[data-rating]');
        expect(found).not.toBeNull();
        return found!;
      });
      expect(csat.calls).toEqual(['incrementAppOpen', 'load', 'markShown']);
      // The test DOM has no layout, so the row gets a box from x 50 to 304. A tap at 300 lies 250
      // px into its 254 px, at the far end, and gives a rating of 5.
      row.getBoundingClientRect = () => DOMRect.fromRect({ x: 50, y: 0, width: 254, height: 46 });
      const finger = (type: 'pointerDown' | 'pointerUp', x: number) =>
        act(() => void fireEvent[type](row, { clientX: x, pointerId: 1, isPrimary: true, pointerType: 'touch' }));
      finger('pointerDown', 300);
      finger('pointerUp', 300);
      expect(csat.calls).toContain('markRated');
      await waitFor(() => expect(submitted).toEqual([['', 5, 'mobile_rate_dialog']]));

      // The window moves on to its next step after a delay on the rig's timers.
      act(() => rig.timers.advance(RATE_ADVANCE_DELAY_MS));
      tapText(en.ratePlayMarket);
      expect(rig.bridge.callsOf('openUrl')).toEqual([AppConfig.storeListingUrl]);
      // Opening the store does not close the window, and push waits for that; it starts only after
      // the OK tap below.
      expect(rig.push.starts).toBe(0);
      tapText(en.okAction);
      await waitFor(() => expect(rig.push.starts).toBe(1));
    });
  });

  it('records a session that leaves connected, and a new connection error', async () => {
    const { rig, csat } = renderPhone();
    await screen.findByText('SplashScreen');
    const since = LocalDateTime.fromEpochMilliseconds(Date.now() - 1_000_000);
    // Each state gets its own act, so the root sees connected before disconnected and has a
    // previous state to compare with.
    act(() => {
      rig.connection.state = new VpnConnectionState({ status: VpnConnectionStatus.connected, connectedAt: since });
    });
    act(() => {
      rig.connection.state = new VpnConnectionState({ status: VpnConnectionStatus.disconnected, errorCode: VpnErrorCode.unknown });
    });
    // The session is recorded before the error in the same change, so once the error is there the
    // session can be read.
    await waitFor(() => expect(csat.calls).toContain('error'));
    const duration = Number(csat.calls.find((c) => c.startsWith('session '))!.slice('session '.length));
    // A lower bound, because real time passes between taking the start and leaving connected.
    expect(duration).toBeGreaterThanOrEqual(1_000_000);
  });

  describe('orientations, taken once from the first view', () => {
    // In the order of width, height and ratio in the rows below, since the values are assigned by
    // index.
    const sizes = ['innerWidth', 'innerHeight', 'devicePixelRatio'] as const;
    let saved: PropertyDescriptor[];
    beforeEach(() => {
      // Whole descriptors are kept, not values, so that the properties come back exactly as they
      // were defined.
      saved = sizes.map((name) => Object.getOwnPropertyDescriptor(window, name)!);
    });
    afterEach(() => sizes.forEach((name, index) => Object.defineProperty(window, name, saved[index]!)));

    // The shorter of width and height decides, at 600: 960 × 600 is a tablet though its height is
    // the short side, and 599 × 960 is a phone. The pixel ratio of 2 in both rows does not change
    // the outcome.
    it.each([
      ['a phone of 411.4 logical pixels: upright only', 411.43, 731.43, 2.625, ['portraitUp', 'portraitDown']],
      ['a shortest side of 599 is still a phone', 599, 960, 2, ['portraitUp', 'portraitDown']],
      ['a shortest side of 600 is a tablet: every way, in the root\'s order', 960, 600, 2, ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']],
    ] as const)('%s', async (_name, width, height, ratio, expected) => {
      // Must come before the render, since the orientations are taken once from the first view.
      [width, height, ratio].forEach((value, index) => Object.defineProperty(window, sizes[index]!, { configurable: true, value }));
      const { rig } = renderPhone();
      await screen.findByText('SplashScreen');
      await settled();
      // The outer list has one entry, so a second call would fail the test too.
      expect(rig.bridge.callsOf('setOrientations')).toEqual([expected]);
    });
  });

  it('colours the navigation bar, and closes the app on Back at its first page', async () => {
    const { rig } = renderPhone();
    await screen.findByText('SplashScreen');
    // The bar and its divider take the same grey as the palette's face colour, with dark icons;
    // the status bar fields are null. One entry means one call.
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

  describe('gates', () => {
    it('a forbidden version covers the pages with the update prompt and refuses Back', async () => {
      const { rig } = renderPhone(new RecordingCsat(), [appVersionProvider.overrideWith(() => new ForbiddenFixedVersion(null) as never)]);
      expect(await screen.findByText(en.warningTitle)).toBeTruthy();
      // The pages stay mounted under the prompt but inert, so they take neither focus nor input.
      expect(screen.getByText('SplashScreen').closest('[inert]')).not.toBeNull();
      act(() => rig.bridge.emit({ type: 'back' }));
      // Closing the app would follow the event asynchronously, so the check waits before expecting
      // no call.
      await settled();
      expect(rig.bridge.callsOf('exitApp')).toEqual([]);
    });

    it('a sign-in link covers the pages while its code is handled', async () => {
      const { rig } = renderPhone();
      await screen.findByText('SplashScreen');
      act(() => rig.bridge.emit({ type: 'link', url: 'rarovede://app/auth#code=root-test-code' }));
      await waitFor(() => expect(screen.getByText('SplashScreen').closest('[inert]')).not.toBeNull());
      // The code from the link must not appear in the page's text while it is handled.
      expect(document.body.textContent).not.toContain('root-test-code');
    });
  });
});
