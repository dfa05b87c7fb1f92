/*
 * Runs the install source query against an in-memory device and checks what AppConfig keeps from
 * the answer. Each test registers an answer, wraps the device in a channel and hands the resulting
 * query to initInstallSource. AppConfig holds the result in static state, so it is reset after
 * each test; otherwise the first answer would carry over.
 */
import { INSTALL_SOURCE_CHANNEL } from '@kovit/device_contract';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig, InstallSource } from '../../core/config/app_config';
import { DeviceMethodChannel } from '../channels/device_method_channel';
import { InMemoryChannelTransport } from '../channels/in_memory_transport';
import { nativeInstallSource } from './install_source_query';

afterEach(() => {
  AppConfig.resetForTests();
});

function installSourceChannel(answer: () => unknown) {
  const device = new InMemoryChannelTransport();
  device.handle('app.channel/install_source', 'getInstallSource', answer);
  return { device, ask: nativeInstallSource(new DeviceMethodChannel(INSTALL_SOURCE_CHANNEL, device)) };
}

describe('AppConfig.initInstallSource', () => {
  it.each([
    ['no answer', () => null, InstallSource.sideload],
    ['a member name', () => 'googlePlay', InstallSource.googlePlay],
    ['rustore', () => 'rustore', InstallSource.rustore],
    ['a package name', () => 'com.android.vending', InstallSource.sideload],
    ['a number', () => 7, InstallSource.sideload],
    [
      'an error',
      () => {
        // The failure has to be absorbed by initInstallSource, since the test awaits it without a
        // catch.
        throw new Error('x');
      },
      InstallSource.sideload,
    ],
  ])('with %s gives %s', async (_name, answer, expected) => {
    const { ask } = installSourceChannel(answer);
    await AppConfig.initInstallSource(ask);
    expect(AppConfig.installSource).toBe(expected);
    expect(AppConfig.isPlayMarket).toBe(expected === InstallSource.googlePlay);
  });

  it('asks the native side only once', async () => {
    const { device, ask } = installSourceChannel(() => 'googlePlay');
    await AppConfig.initInstallSource(ask);
    // The second query is the same function, so one recorded call shows that AppConfig did not run
    // it again.
    await AppConfig.initInstallSource(ask);
    expect(device.calls).toHaveLength(1);
  });
});
