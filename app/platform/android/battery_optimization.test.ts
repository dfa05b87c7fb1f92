// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BATTERY_OPTIMIZATION_CHANNEL } from '@kovit/device_contract';
import { startNativeHost, type NativeHost } from '@kovit/native_host';
import { control } from '@kovit/native_host/testing';
import { WebSocket } from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LogCapture } from '../../core/utils/log_capture';
import { DeviceMethodChannel } from '../channels/device_method_channel';
import { WebSocketChannelTransport, type WebSocketLike } from '../channels/websocket_transport';
import { BatteryOptimization } from './battery_optimization';

// The bridge over the WebSocket channel to the stand-in native host.

const APP_ORIGIN = 'http://localhost:5173';

let dataDir: string;
let host: NativeHost;
let transport: WebSocketChannelTransport;
let channel: DeviceMethodChannel<typeof BATTERY_OPTIMIZATION_CHANNEL>;
/**
 * Stays null in the table cases, which check no log; only the two failure tests start a capture,
 * hence the optional call in the cleanup.
 */
let log: LogCapture | null = null;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'battery-'));
  host = await startNativeHost({ dataDir, log: () => {} });
  // The ws client takes the origin as an option, which the browser's WebSocket constructor has no
  // parameter for.
  transport = new WebSocketChannelTransport(host.url, (url) => new WebSocket(url, { origin: APP_ORIGIN }) as unknown as WebSocketLike);
  channel = new DeviceMethodChannel(BATTERY_OPTIMIZATION_CHANNEL, transport);
});

// All tests share one host, so a handler removed by one would still be missing in the next without
// this restore. The log capture is stopped and dropped here too, even when the test that started
// it failed halfway.
afterEach(async () => {
  log?.stop();
  log = null;
  await control(host.controlUrl, '/handlers/restore');
});

afterAll(async () => {
  // The client closes first, then the host, and the directory goes last, once the host that was
  // given it has shut down.
  transport.close();
  await host.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe('BatteryOptimization', () => {
  it.each([
    ['isIgnoring', 'ignoringBatteryOptimizations', true, true],
    ['isIgnoring', 'ignoringBatteryOptimizations', false, false],
    ['isIgnoring', 'ignoringBatteryOptimizations', null, null],
    ['requestIgnore', 'batteryRequestAnswer', true, true],
    ['requestIgnore', 'batteryRequestAnswer', false, false],
    ['requestIgnore', 'batteryRequestAnswer', null, false],
  ] as const)('%s, with %s answered %j, gives %j', async (operation, answerKey, answer, result) => {
    // The row's key names the answer to set, so the first row posts {
    // ignoringBatteryOptimizations: true }. The null rows show where the two operations part:
    // isIgnoring passes on only booleans and keeps null as "unknown", while requestIgnore compares
    // with true, so null becomes false.
    await control(host.controlUrl, '/answers', { [answerKey]: answer });
    expect(await BatteryOptimization[operation](channel)).toBe(result);
  });

  it('logs and gives none and false when the device has no handler', async () => {
    log = LogCapture.start();
    await control(host.controlUrl, '/handlers/remove', { channel: BATTERY_OPTIMIZATION_CHANNEL });
    expect(await BatteryOptimization.isIgnoring(channel)).toBeNull();
    expect(await BatteryOptimization.requestIgnore(channel)).toBe(false);
    // Comparing the whole list also proves the order and that nothing else was logged: one entry
    // per failed call, its text being the method's own prefix followed by String(error).
    expect(log.entries.map((e) => [e.level, e.tag, e.message])).toEqual([
      ['ERROR', 'Battery', 'BatteryOptimization.isIgnoring failed: MissingPluginException(No implementation found on the native host)'],
      ['ERROR', 'Battery', 'BatteryOptimization.requestIgnore failed: MissingPluginException(No implementation found on the native host)'],
    ]);
  });

  it('logs and gives none and false when the device call fails', async () => {
    log = LogCapture.start();
    // These are the method names on the channel, not those of the BatteryOptimization class. Both
    // failures are set before either call is made.
    for (const method of ['isIgnoringBatteryOptimizations', 'requestIgnoreBatteryOptimization']) {
      await control(host.controlUrl, '/failures', { channel: BATTERY_OPTIMIZATION_CHANNEL, method, code: 'DENIED' });
    }
    expect(await BatteryOptimization.isIgnoring(channel)).toBeNull();
    expect(await BatteryOptimization.requestIgnore(channel)).toBe(false);
    expect(log.lines('Battery')).toEqual([
      'BatteryOptimization.isIgnoring failed: PlatformException(DENIED, injected failure)',
      'BatteryOptimization.requestIgnore failed: PlatformException(DENIED, injected failure)',
    ]);
  });
});
