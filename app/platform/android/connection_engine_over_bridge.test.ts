/*
 * Checks how the engine and the Android bridge together clear the saved configuration of a
 * reissued key, with an in-memory device giving the native answers. Each test first sets how the
 * device answers clearConfig, then calls syncStandaloneConfig several times and counts the calls
 * that reached the device. The device, engine and both log recorders are rebuilt before each test,
 * so call counts and warnings start from nothing.
 */
import { ConnectionEngine, ConnectionEngineConfig, SplitTunnelingConfig } from '@kovit/connection_core';
import { FakeKeyStore, key, ManualTimers, RecordingLogger, server } from '@kovit/connection_core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogCapture } from '../../core/utils/log_capture';
import { InMemoryChannelTransport } from '../channels/in_memory_transport';
import { VPN_METHOD_CHANNEL } from '@kovit/device_contract';
import { VpnServiceAndroid } from './vpn_service_android';

// The engine over the real Android bridge and a device in memory: what the engine learns of the
// native side's answers is what the bridge really passes on.

let device: InMemoryChannelTransport;
let logger: RecordingLogger;
let log: LogCapture;
let engine: ConnectionEngine;

beforeEach(() => {
  device = new InMemoryChannelTransport();
  device.handle(VPN_METHOD_CHANNEL, 'initState', () => null);
  logger = new RecordingLogger();
  log = LogCapture.start();
  const reissued = key('k1', [server('Alpha')], { reissued: true });
  const vpn = new VpnServiceAndroid(device);
  vpn.initStateStream();
  engine = new ConnectionEngine(
    new ConnectionEngineConfig({ persistentService: true }),
    new FakeKeyStore([reissued]),
    () => SplitTunnelingConfig.off,
    vpn,
    { logger, timers: new ManualTimers(), probe: () => Promise.resolve(false) },
  );
});

afterEach(() => {
  engine.dispose();
  log.stop();
});

/**
 * Counts attempts, not successes: a call the device failed is listed too. It is a function so that
 * each use reads the calls made up to that moment.
 */
const clears = () => device.callsOf(VPN_METHOD_CHANNEL, 'clearConfig').map(({ args }) => args);

describe('the saved configuration of a reissued default key', () => {
  it('is cleared again on the next sync after the native side failed to clear it, then left alone', async () => {
    device.fail(VPN_METHOD_CHANNEL, 'clearConfig', 'CLEAR_FAILED', 'disk full');
    await engine.syncStandaloneConfig();
    expect(logger.messages('warning')).toEqual([
      'Не удалось убрать конфигурацию перевыпущенного ключа: PlatformException: disk full (code CLEAR_FAILED)',
    ]);

    // From here the device answers normally, so the first of the next two syncs succeeds and the
    // second has nothing left to do.
    device.handle(VPN_METHOD_CHANNEL, 'clearConfig', () => null);
    await engine.syncStandaloneConfig();
    await engine.syncStandaloneConfig();
    // Three syncs give two calls: the failed one, its repeat, and none after the success.
    expect(clears()).toEqual([{ keyID: 'k1' }, { keyID: 'k1' }]);
    expect(logger.messages('warning')).toHaveLength(1);
  });

  it('is cleared once when the native side cleared it', async () => {
    device.handle(VPN_METHOD_CHANNEL, 'clearConfig', () => null);
    await engine.syncStandaloneConfig();
    await engine.syncStandaloneConfig();
    expect(clears()).toEqual([{ keyID: 'k1' }]);
    // Every level is checked here, not just warnings: a clearing that works writes nothing to the
    // engine's logger.
    expect(logger.lines).toEqual([]);
  });
});
