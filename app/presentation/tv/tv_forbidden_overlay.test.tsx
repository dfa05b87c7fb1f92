/*
 * Checks where the update prompt's button leads for a sideloaded app and for a Google Play
 * install, when it is disabled, and what happens if opening fails. The bridge in the test rig
 * records the opened addresses.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/config/app_config';
import { LogCapture } from '../../core/utils/log_capture';
import { appVersionProvider } from '../providers/version/app_version_provider';
import { FixedVersion } from '../testing/fixed_version';
import { renderInApp } from '../testing/render_in_app';
import { rootRig } from '../testing/root_overrides';
import { TvForbiddenOverlay } from './tv_forbidden_overlay';

/**
 * Overrides the version provider with a fixed download address, renders the prompt and returns the
 * rig with its button.
 */
function renderOverlay(downloadUrl: string | null) {
  const rig = rootRig({ extra: [appVersionProvider.overrideWith(() => new FixedVersion(downloadUrl) as never)] });
  renderInApp(<TvForbiddenOverlay />, { overrides: rig.overrides });
  return { rig, button: screen.getByRole('button', { name: 'Update' }) as HTMLButtonElement };
}

describe('TvForbiddenOverlay', () => {
  // The install source is held on AppConfig itself, so without the reset the Google Play case
  // would carry over into later tests.
  afterEach(() => AppConfig.resetForTests());

  it('opens the newest download of a sideloaded app', async () => {
    const { rig, button } = renderOverlay('https://dl.example/kovit.apk');
    expect(screen.getByText('Warning')).toBeTruthy();
    expect(button.querySelector('[data-icon="download"]')).not.toBeNull();
    button.click();
    expect(rig.bridge.callsOf('openUrl')).toEqual(['https://dl.example/kovit.apk']);
  });

  // An empty address counts as none, just like null.
  it.each([null, ''])('is off without a download address (%j)', (address) => {
    const { button } = renderOverlay(address);
    expect(button.disabled).toBe(true);
  });

  // The address is null here too, yet the button works: for this install source the store listing
  // is opened instead. The source must be set before the render.
  it('opens the store page of an app installed from Google Play', async () => {
    await AppConfig.initInstallSource(async () => 'googlePlay');
    const { rig, button } = renderOverlay(null);
    button.click();
    expect(rig.bridge.callsOf('openUrl')).toEqual([AppConfig.storeListingUrl]);
  });

  it('logs an opener that fails, and the prompt stays', async () => {
    const log = LogCapture.start();
    try {
      const { rig, button } = renderOverlay('https://dl.example/kovit.apk');
      // Replaced before the click, so the press meets a rejected promise; the log line arrives
      // later, hence the wait.
      rig.bridge.openUrl = () => Promise.reject(new Error('no browser'));
      button.click();
      await waitFor(() => expect(log.lines('UI').some((line) => line.startsWith('openUrl failed: '))).toBe(true));
      expect(screen.getByText('Warning')).toBeTruthy();
    } finally {
      // Runs even when an expectation throws, so the capture does not outlive this test.
      log.stop();
    }
  });
});
