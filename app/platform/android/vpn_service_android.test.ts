/*
 * Runs the Android VPN service against a device held in memory and checks what it sends, in which
 * order, and what comes back to the caller. Before each test a new device gets null answers for
 * the methods that change the native side; a test then replaces single answers, calls the service
 * and compares the recorded calls. Events go the other way, from the device's emit through the
 * service's status stream to the listeners. Some tests plant the configuration in an error and
 * check that neither the caller nor the log receives it.
 */
import { SplitTunnelingConfig, SplitTunnelingAppId, VlessStatic, VpnKey, XrayConfigBuilder } from '@kovit/connection_core';
import { CONNECT_STATE_CHANNEL, VPN_METHOD_CHANNEL } from '@kovit/device_contract';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogCapture } from '../../core/utils/log_capture';
import { InMemoryChannelTransport } from '../channels/in_memory_transport';
import { MissingPluginException, PlatformException } from '../channels/platform_exception';
import { VpnServiceAndroid } from './vpn_service_android';

/**
 * Part of the servers' credentials, so the redaction tests search errors and log entries for this
 * text.
 */
const UUID = '0f1e2d3c-4b5a-4978-8695-a4b3c2d1e0f9';

function server(port: number): VlessStatic {
  return new VlessStatic({
    staticLink: `vless://${UUID}@203.0.113.${port}:443?security=reality&pbk=key#Server`,
    title: `Server ${port}`,
    address: `203.0.113.${port}`,
    port: 443,
    uuid: UUID,
    publicKey: 'public-key-text',
    security: 'reality',
  });
}

const [first, second] = [server(1), server(2)];
const key = new VpnKey({ id: 'key-1', title: 'Key', vlessStatics: [first!, second!] });

/**
 * The overrides are spread last and win over the defaults. Without overrides the switch is on but
 * nothing is listed, which the service reports as not enabled.
 */
function split(init: Partial<ConstructorParameters<typeof SplitTunnelingConfig>[0]> = {}): SplitTunnelingConfig {
  return new SplitTunnelingConfig({ enabled: true, routeSelectedThroughVpn: false, apps: [], domains: [], ...init });
}

/**
 * The order is part of the expectation: the failure test cuts this list after the failing step and
 * compares the rest with the recorded calls.
 */
const CONNECT_STEPS = ['saveConfig', 'saveLastTag', 'saveSplitTunneling', 'start'];

let device: InMemoryChannelTransport;
let vpn: VpnServiceAndroid;
let log: LogCapture;

beforeEach(() => {
  device = new InMemoryChannelTransport();
  // A method without a handler would reject with MissingPluginException, so each changing call
  // needs an answer here. The permission methods are left out because their tests install their
  // own.
  for (const method of [...CONNECT_STEPS, 'initState', 'stop', 'saveStandaloneConfig', 'clearConfig']) {
    device.handle(VPN_METHOD_CHANNEL, method, () => null);
  }
  vpn = new VpnServiceAndroid(device);
  log = LogCapture.start();
});
afterEach(() => log.stop());

/**
 * Leaves out the channel name and keeps the order of the calls. A method invoked without arguments
 * shows up with null, since the method channel turns absent arguments into null.
 */
const callsMade = () => device.callsOf(VPN_METHOD_CHANNEL).map(({ method, args }) => [method, args]);

/**
 * Turns the rejection into a value so that several checks can run on the same error. A promise
 * that resolves yields null and fails the instance check, so an operation that wrongly succeeds
 * cannot slip through.
 */
async function failureOf(promise: Promise<unknown>): Promise<Error> {
  const outcome = await promise.then(
    () => null,
    (error: unknown) => error,
  );
  expect(outcome).toBeInstanceOf(Error);
  return outcome as Error;
}

describe('VpnServiceAndroid.connect', () => {
  it.each([
    ['the pinned server\'s tag', first!, first!.tag],
    ['"" without a pin', null, ''],
  ])('saves the configuration, then %s, the split text, and starts', async (_case, pin, lastTag) => {
    const settings = split({ apps: ['org.example.app'] });
    await vpn.connect(key, pin, settings);
    // Comparing the whole list proves the order and also that no further call was made. The native
    // side must hold all three saved values before "start" arrives, as "start" itself carries no
    // arguments.
    expect(callsMade()).toEqual([
      ['saveConfig', { config: XrayConfigBuilder.build(settings, key) }],
      ['saveLastTag', { lastTag }],
      ['saveSplitTunneling', { config: '{"enabled":true,"routeSelectedThroughVpn":false,"apps":["org.example.app"]}' }],
      ['start', null],
    ]);
  });

  // Each step fails in turn. With "saveLastTag" at index 1 the expected calls are slice(0, 2),
  // that is "saveConfig" and "saveLastTag": the device records a call before its handler throws,
  // so the failing step counts, and "start" is not reached after a failed save.
  it.each(CONNECT_STEPS.map((step, index) => [step, index] as const))(
    'stops at a failing "%s" and passes its error on',
    async (step, index) => {
      device.fail(VPN_METHOD_CHANNEL, step, 'SAVE_FAILED', 'could not do it');
      const error = await failureOf(vpn.connect(key, first!, SplitTunnelingConfig.off));
      expect(error).toBeInstanceOf(PlatformException);
      expect(error).toMatchObject({ code: 'SAVE_FAILED', message: 'could not do it' });
      expect(callsMade().map(([method]) => method)).toEqual(CONNECT_STEPS.slice(0, index + 1));
    },
  );

  it('hands the caller an error that carries nothing of the configuration', async () => {
    const config = XrayConfigBuilder.build(SplitTunnelingConfig.off, key);
    // This native side echoes the configuration twice, in the message and in the details. The
    // service has to blank it in the message, which leaves "cannot read ***", and drop the details
    // altogether.
    device.handle(VPN_METHOD_CHANNEL, 'saveConfig', (args) => {
      throw new PlatformException('BAD_CONFIG', `cannot read ${config}`, args);
    });
    const error = await failureOf(vpn.connect(key, null, SplitTunnelingConfig.off));
    expect(error).toMatchObject({ code: 'BAD_CONFIG', details: null });
    expect(error.message).toBe('cannot read ***');
    // The message and stack of an Error are not enumerable, so spreading the error would leave
    // them out; they are added by hand to make the search cover them too.
    expect(JSON.stringify({ ...error, message: error.message, stack: error.stack })).not.toContain(UUID);
  });

  it('keeps a missing native handler apart from a platform error', async () => {
    // With no handlers at all the first call, "saveConfig", already fails. The service rebuilds
    // errors before passing them on, and this checks that the rebuilt one keeps its kind.
    const bare = new InMemoryChannelTransport();
    const error = await failureOf(new VpnServiceAndroid(bare).connect(key, null, SplitTunnelingConfig.off));
    expect(error).toBeInstanceOf(MissingPluginException);
  });
});

describe('the split-tunnelling text', () => {
  // The expected texts are compared character by character, so the order of the keys counts as
  // well. "enabled" follows the configuration's isActive and not the bare switch: switched on with
  // nothing listed gives false, while a single site gives true although "apps" stays empty.
  it.each([
    ['the off value', SplitTunnelingConfig.off, '{"enabled":false,"routeSelectedThroughVpn":true,"apps":[]}'],
    ['switched on with nothing listed', split(), '{"enabled":false,"routeSelectedThroughVpn":false,"apps":[]}'],
    [
      'switched on with a site only, which travels in the configuration',
      split({ domains: ['example.com'] }),
      '{"enabled":true,"routeSelectedThroughVpn":false,"apps":[]}',
    ],
    [
      'listed apps routed through the tunnel',
      split({ routeSelectedThroughVpn: true, apps: ['a.b', 'c "quoted" d'] }),
      '{"enabled":true,"routeSelectedThroughVpn":true,"apps":["a.b","c \\"quoted\\" d"]}',
    ],
    ['apps listed but the switch off', split({ enabled: false, apps: ['a.b'] }), '{"enabled":false,"routeSelectedThroughVpn":false,"apps":["a.b"]}'],
  ])('for %s', async (_case, settings, expected) => {
    // Both ways of saving must hand over the same text, so each case runs through both.
    await vpn.connect(key, null, settings);
    await vpn.saveStandaloneConfig(key, null, settings);
    // The two calls carry the text under different keys, "config" and "splitTunneling". Both are
    // brought to the first shape so that one expected value serves for the pair.
    const texts = device.calls
      .filter((c) => c.method === 'saveSplitTunneling' || c.method === 'saveStandaloneConfig')
      .map((c) => (c.method === 'saveSplitTunneling' ? c.args : { config: (c.args as { splitTunneling: string }).splitTunneling }));
    expect(texts).toEqual([{ config: expected }, { config: expected }]);
  });
});

describe('the other calls that change the native side', () => {
  // Everything travels in one call here, where connect needs three saves, and no "start" follows.
  // The second server is pinned to show that the tag comes from the pin and not from the first
  // server of the key.
  it('saves a stand-alone configuration with the same configuration and pin as a connect', async () => {
    const settings = split({ apps: ['a.b'], domains: ['example.com'] });
    await vpn.saveStandaloneConfig(key, second!, settings);
    expect(callsMade()).toEqual([
      [
        'saveStandaloneConfig',
        {
          config: XrayConfigBuilder.build(settings, key),
          lastTag: second!.tag,
          splitTunneling: '{"enabled":true,"routeSelectedThroughVpn":false,"apps":["a.b"]}',
        },
      ],
    ]);
  });

  it.each<[string, (v: VpnServiceAndroid) => Promise<void>, string, unknown]>([
    ['initState', (v) => v.initState(), 'initState', null],
    ['disconnect', (v) => v.disconnect(), 'stop', null],
    ['saveManualPin with a server', (v) => v.saveManualPin(first!), 'saveLastTag', { lastTag: first!.tag }],
    ['saveManualPin with none', (v) => v.saveManualPin(null), 'saveLastTag', { lastTag: '' }],
    ['clearSavedConfigOrThrow', (v) => v.clearSavedConfigOrThrow('key-1'), 'clearConfig', { keyID: 'key-1' }],
  ])('%s calls "%s" and passes its failure on', async (_case, run, method, args) => {
    device.handle(VPN_METHOD_CHANNEL, 'saveLastTag', () => null);
    await run(vpn);
    // Compared before the failing run below, which would add a second entry to the recorded calls.
    expect(callsMade()).toEqual([[method, args]]);

    // Replaces the null answer from the set-up, so the same operation now fails and its code and
    // message must reach the caller.
    device.fail(VPN_METHOD_CHANNEL, method, 'NATIVE', 'refused');
    expect(await failureOf(run(vpn))).toMatchObject({ code: 'NATIVE', message: 'refused' });
  });

  it('clears a saved configuration, and swallows a failure with a warning that holds no configuration', async () => {
    await vpn.clearSavedConfig('key-1');
    expect(callsMade()).toEqual([['clearConfig', { keyID: 'key-1' }]]);

    const config = XrayConfigBuilder.build(SplitTunnelingConfig.off, key);
    // The configuration sits in the details only. The warning prints code and message, and the
    // service has already dropped the details by the time it logs.
    device.handle(VPN_METHOD_CHANNEL, 'clearConfig', () => {
      throw new PlatformException('CLEAR_FAILED', 'disk full', { config });
    });
    // The caller cannot tell this failure from a success; clearSavedConfigOrThrow is the variant
    // that reports it.
    await expect(vpn.clearSavedConfig('key-1')).resolves.toBeUndefined();
    // Exactly one entry is expected, so the successful call at the start of the test must not have
    // logged anything.
    expect(log.entries).toEqual([
      expect.objectContaining({ level: 'WARN', tag: 'VpnAndroid', message: 'clearSavedConfig error: PlatformException(CLEAR_FAILED, disk full)' }),
    ]);
    expect(log.leaked([config, UUID, 'public-key-text'])).toEqual([]);
  });

  it('resets active connections without a call, and offers the Android capabilities', async () => {
    await vpn.resetActiveConnections();
    // Checks the calls of every channel, not just those of the VPN channel.
    expect(device.calls).toEqual([]);
    expect(vpn.capabilities).toMatchObject({ appIdKind: SplitTunnelingAppId.packageName, siteSplit: true, persistentService: true });
  });
});

// The method names must match what the service sends letter for letter, because the device looks
// up its handlers by channel and method name.
describe.each([
  ['checkVpnPermission', 'checkVpnPermission', (v: VpnServiceAndroid) => v.checkVpnPermission()],
  ['checkNotificationPermission', 'checkPostNotificationsPermisson', (v: VpnServiceAndroid) => v.checkNotificationPermission()],
])('%s', (_name, method, check) => {
  // Only the boolean true counts as granted. The text 'true', a null answer and an error all read
  // as false, so a caller gets an answer instead of a rejection.
  it.each<[string, () => unknown, boolean]>([
    ['true', () => true, true],
    ['false', () => false, false],
    ['none', () => null, false],
    ['a value that is no boolean', () => 'true', false],
    [
      'an error',
      () => {
        throw new PlatformException('DENIED');
      },
      false,
    ],
  ])(`asks "${method}" and reads an answer of %s as %s`, async (_case, answer, expected) => {
    device.handle(VPN_METHOD_CHANNEL, method, answer);
    await expect(check(vpn)).resolves.toBe(expected);
    expect(callsMade()).toEqual([[method, null]]);
  });

  it('reads a native side without the method as false', async () => {
    // This device knows no methods, so the call fails with MissingPluginException, which the check
    // also turns into false.
    await expect(check(new VpnServiceAndroid(new InMemoryChannelTransport()))).resolves.toBe(false);
  });
});

describe('VpnServiceAndroid.stateStream', () => {
  it('ends at once without events before the stream is set up', async () => {
    const seen: unknown[] = [];
    const onDone = vi.fn();
    // Until initStateStream has run, the getter hands out an empty stream that ends by itself, so
    // this listener is never joined to the device.
    vpn.stateStream.listen((event) => seen.push(event), { onDone });
    device.emit(CONNECT_STATE_CHANNEL, { status: 'CONNECTED' });
    await vi.waitFor(() => expect(onDone).toHaveBeenCalledOnce());
    expect([seen, device.isListened(CONNECT_STATE_CHANNEL)]).toEqual([[], false]);
  });

  it('passes each map event to every current listener and drops any other event', () => {
    vpn.initStateStream();
    // The second call returns early because a controller already exists, so listeners stay on one
    // controller with one native subscription behind it.
    vpn.initStateStream();
    const a: unknown[] = [];
    const b: unknown[] = [];
    vpn.stateStream.listen((event) => a.push(event));
    const second = vpn.stateStream.listen((event) => b.push(event));
    // None of these is a map. Lists and byte arrays need checks of their own, as typeof calls both
    // of them "object".
    for (const event of [['CONNECTED'], 'CONNECTED', null, 7, new Uint8Array([1])]) device.emit(CONNECT_STATE_CHANNEL, event);
    device.emit(CONNECT_STATE_CHANNEL, { status: 'CONNECTED', apiPort: 10085, keyID: 'key-1' });
    // Cancelling one listener between the two events leaves the other untouched: a receives both
    // events, b just the first.
    second.cancel();
    device.emit(CONNECT_STATE_CHANNEL, { status: 'DISCONNECTED' });
    expect(a).toEqual([{ status: 'CONNECTED', apiPort: 10085, keyID: 'key-1' }, { status: 'DISCONNECTED' }]);
    expect(b).toEqual([{ status: 'CONNECTED', apiPort: 10085, keyID: 'key-1' }]);
  });

  it('keeps listening to the native side for the whole run, listeners or not', () => {
    vpn.initStateStream();
    expect(device.isListened(CONNECT_STATE_CHANNEL)).toBe(true);
    const seen: unknown[] = [];
    // The event channel stops the device once its last listener leaves. The service's own
    // subscription remains, so a listener that comes and goes does not end the native stream.
    vpn.stateStream.listen((event) => seen.push(event)).cancel();
    expect(device.isListened(CONNECT_STATE_CHANNEL)).toBe(true);
    // Nobody listens to the service at this moment, so the event is lost: the next listener sees
    // CONNECTED and no earlier status.
    device.emit(CONNECT_STATE_CHANNEL, { status: 'CONNECTING' });
    vpn.stateStream.listen((event) => seen.push(event));
    device.emit(CONNECT_STATE_CHANNEL, { status: 'CONNECTED' });
    expect(seen).toEqual([{ status: 'CONNECTED' }]);
  });

  it('drops an error of the native stream with a warning and keeps going', () => {
    vpn.initStateStream();
    const seen: unknown[] = [];
    vpn.stateStream.listen((event) => seen.push(event));
    // The error reaches the log without its details and is not forwarded to listeners. The
    // subscription survives it, as the event that follows shows.
    device.emitError(CONNECT_STATE_CHANNEL, new PlatformException('STREAM', 'hiccup', { config: 'secret' }));
    device.emit(CONNECT_STATE_CHANNEL, { status: 'CONNECTED' });
    expect(seen).toEqual([{ status: 'CONNECTED' }]);
    expect(log.lines('VpnAndroid')).toEqual(['state event error: PlatformException(STREAM, hiccup)']);
  });
});
