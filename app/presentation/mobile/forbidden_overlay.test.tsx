/*
 * Renders the forbidden-version prompt with a fixed version in place of the real one, taps its
 * only button and checks which address reached the bridge. The install source decides both the
 * label and the address: download by default, update for Google Play.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/config/app_config';
import { LogCapture } from '../../core/utils/log_capture';
import { appVersionProvider } from '../providers/version/app_version_provider';
import { FixedVersion } from '../testing/fixed_version';
import { renderInApp } from '../testing/render_in_app';
import { rootRig } from '../testing/root_overrides';
import { ForbiddenOverlay } from './forbidden_overlay';

function renderOverlay(downloadUrl: string | null) {
  const rig = rootRig({ extra: [appVersionProvider.overrideWith(() => new FixedVersion(downloadUrl) as never)] });
  const view = renderInApp(<ForbiddenOverlay />, { overrides: rig.overrides });
  return { rig, view };
}

describe('ForbiddenOverlay', () => {
  // The install source is static state, so the Google Play test would otherwise change the tests
  // after it.
  afterEach(() => AppConfig.resetForTests());

  it('offers the newest download to a sideloaded app, and stays open', async () => {
    const { rig, view } = renderOverlay('https://dl.example/kovit.apk');
    expect(screen.getByText('Warning')).toBeTruthy();
    await view.user.click(screen.getByRole('button', { name: 'download' }));
    expect(rig.bridge.callsOf('openUrl')).toEqual(['https://dl.example/kovit.apk']);
    expect(screen.getByText('Warning')).toBeTruthy();
  });

  // The button is still shown without an address; the check inside the tap handler stops both null
  // and the empty string.
  it.each([null, ''])('opens nothing without a download address (%j)', async (address) => {
    const { rig, view } = renderOverlay(address);
    await view.user.click(screen.getByRole('button', { name: 'download' }));
    expect(rig.bridge.callsOf('openUrl')).toEqual([]);
  });

  it('sends an app installed from Google Play to its store page', async () => {
    // Set before rendering, because the label is chosen during render. The null download address
    // shows that the store's page is used instead.
    await AppConfig.initInstallSource(async () => 'googlePlay');
    const { rig, view } = renderOverlay(null);
    await view.user.click(screen.getByRole('button', { name: 'update' }));
    expect(rig.bridge.callsOf('openUrl')).toEqual([AppConfig.storeListingUrl]);
  });

  it('logs an opener that fails, and the prompt stays', async () => {
    const log = LogCapture.start();
    try {
      const { rig, view } = renderOverlay('https://dl.example/kovit.apk');
      // Replacing it after the render works because the handler looks openUrl up on the bridge at
      // the tap.
      rig.bridge.openUrl = () => Promise.reject(new Error('no browser'));
      await view.user.click(screen.getByRole('button', { name: 'download' }));
      // The rejection is logged after the click has returned, so the line has to be waited for.
      await waitFor(() => expect(log.lines('UI').some((line) => line.startsWith('openUrl failed: '))).toBe(true));
      expect(screen.getByText('Warning')).toBeTruthy();
    } finally {
      log.stop();
    }
  });
});
