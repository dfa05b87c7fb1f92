/*
 * Checks that detect counts nothing but a strict true as a TV: null, a truthy string and a failing
 * call all give a phone.
 */
import { DEVICE_INFO_CHANNEL } from '@kovit/device_contract';
import { describe, expect, it } from 'vitest';
import { DeviceMethodChannel } from '../channels/device_method_channel';
import { InMemoryChannelTransport } from '../channels/in_memory_transport';
import { PlatformConfig, PlatformType } from './platform_config';

describe('PlatformConfig.detect', () => {
  it.each([
    [() => true, true],
    [() => null, false],
    [() => 'yes', false],
    [
      () => {
        throw new Error('no');
      },
      false,
    ],
  ])('answer %#', async (answer, isTV) => {
    const device = new InMemoryChannelTransport();
    device.handle('app.channel/device_info', 'isTV', answer);
    const config = await PlatformConfig.detect(new DeviceMethodChannel(DEVICE_INFO_CHANNEL, device));
    // Both fields are compared because platformType is derived from isTV in the constructor and
    // has to agree with it.
    expect([config.isTV, config.platformType]).toEqual([isTV, isTV ? PlatformType.tv : PlatformType.mobile]);
  });
});
