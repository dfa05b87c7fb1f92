/*
 * Runs the background handler against a made-up client that records the options it is started
 * with. The build settings are spied on to set the app id, and the handler itself loads them into
 * AppConfig on each run.
 */
import type { PushOptions } from '@kovit/device_contract';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../core/config/app_config';
import * as settings from '../../core/config/build_settings';
import { _onBackgroundMessage } from './on_background_message';

// The background run: it only readies the push client's app.

afterEach(() => {
  // The spy has to go first: AppConfig then loads the real settings again, and the replaced app id
  // does not stay behind for a later test.
  vi.restoreAllMocks();
  AppConfig.initialize();
});

function appsWith(hasApp: boolean) {
  const made: PushOptions[] = [];
  // push returns the new length; void drops it so that the promise resolves to nothing, as the
  // interface asks.
  return { made, apps: { hasApp, initializeApp: (options: PushOptions) => Promise.resolve(void made.push(options)) } };
}

function withAppId(appId: string): void {
  // The real settings are read before the spy is in place, and only the push app id is replaced in
  // the copy.
  const real = settings.buildSettings();
  vi.spyOn(settings, 'buildSettings').mockReturnValue({ ...real, push: { ...real.push, appId } });
}

describe('_onBackgroundMessage', () => {
  it('initialises the client app with the configuration when it has none', async () => {
    withAppId('1:bg:web:id');
    const { made, apps } = appsWith(false);
    await _onBackgroundMessage({ data: { route: '/x' } }, apps);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ appId: '1:bg:web:id' });
  });

  it.each([
    ['the client has an app', '1:bg:web:id', true],
    ['the build has no push configuration', '', false],
  ])('does nothing when %s', async (_, appId, hasApp) => {
    withAppId(appId);
    const { made, apps } = appsWith(hasApp);
    await _onBackgroundMessage(null, apps);
    expect(made).toEqual([]);
  });
});
