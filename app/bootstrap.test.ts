/*
 * Runs the real bootstrap against an in-memory device channel, in-memory storage and manual
 * timers, then checks what it logged, what it asked of the device and what the returned container
 * holds. A table of cases covers the platform and orientation branches along with their failures;
 * the tests after it cover install source caching, creation order, a failed platform check and
 * timing. AppConfig, the default channel transport and the log capture are shared by the whole
 * process, so they are set up before each test and undone after it.
 */
import { ManualTimers } from '@kovit/connection_core/testing';
import { DEVICE_INFO_CHANNEL, UI_CHANNEL, type Orientation } from '@kovit/device_contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BOOTSTRAP_MEASURE, BOOTSTRAP_NATIVE_MEASURE, bootstrap, type FirstView } from './bootstrap';
import { AppConfig, InstallSource } from './core/config/app_config';
import { LogCapture } from './core/utils/log_capture';
import { inMemoryStorage } from './data/datasources/local/testing/in_memory_storage';
import { setDefaultChannelTransport } from './platform/channels/channel_transport';
import { InMemoryChannelTransport } from './platform/channels/in_memory_transport';
import { ChannelUiBridge } from './platform/ui/channel_ui_bridge';
import { RecordingUiBridge } from './platform/ui/recording_ui_bridge';
import type { UiBridge } from './platform/ui/ui_bridge';
import { platformConfigProvider, storageProvider, timersProvider, uiBridgeProvider } from './presentation/providers/di/providers';
import { vpnKeysProvider } from './presentation/providers/keys/vpn_keys_provider';
import { settingsProvider } from './presentation/providers/settings/settings_provider';
import { StateHolder, type Override } from './toolkit';

/** A bridge whose orientation request the device refuses, as a browser does outside full screen. */
class RefusingUiBridge extends RecordingUiBridge {
  /**
   * The request is recorded before the throw, so a case can check both that the orientations were
   * asked for and that the refusal was survived.
   */
  override async setOrientations(orientations: readonly Orientation[]): Promise<void> {
    await super.setOrientations(orientations);
    throw new DOMException('not in full screen', 'NotSupportedError');
  }
}

/**
 * The shortest side is 1080 / 2.625 = 411.43, below the tablet limit of 600, and is logged as
 * 411.4.
 */
const PHONE_VIEW: FirstView = { physicalWidth: 1080, physicalHeight: 1920, devicePixelRatio: 2.625 };
/**
 * The shortest side is 1200 / 2 = 600, exactly on the limit, which proves that the limit itself
 * counts as a tablet.
 */
const TABLET_VIEW: FirstView = { physicalWidth: 2400, physicalHeight: 1200, devicePixelRatio: 2 };
const ALL: Orientation[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];
const PORTRAIT: Orientation[] = ['portraitUp', 'portraitDown'];

// Tests run as a development build.
const START = ['INFO Запуск приложения', 'INFO Окружение: AppEnvironment.development'];
/**
 * The keys line precedes the settings line because each preload runs to its log call without
 * awaiting anything, in the order the two are listed.
 */
const PRELOADS = ['INFO Ключи загружены', 'INFO Настройки загружены', 'INFO Инициализация завершена'];
const PHONE_LINE = 'INFO Ориентация: телефон (только portrait), shortestSide=411.4dp';

/**
 * One start-up: what the device answers and refuses, then the exact log and orientation requests
 * expected from it.
 */
interface Case {
  readonly name: string;
  /**
   * The device's raw answer; null stands for no answer and must end up as a phone.
   */
  readonly isTV: boolean | null;
  readonly view: FirstView;
  /** The device's UI bridge: recording by default, or the real one over the channels. */
  readonly bridge?: (() => RecordingUiBridge) | 'channel';
  readonly failKeys?: boolean;
  readonly log: readonly string[];
  /**
   * One entry for each request made, so an empty list means that the device was never asked, as on
   * a TV.
   */
  readonly orientations: readonly (readonly Orientation[])[];
}

const CASES: readonly Case[] = [
  {
    name: '"isTV" answers none: a phone, and its orientation is fixed',
    isTV: null,
    view: PHONE_VIEW,
    log: [...START, 'INFO Платформа: PlatformType.mobile', PHONE_LINE, ...PRELOADS],
    orientations: [PORTRAIT],
  },
  {
    name: 'a shortest side of 411.43 is a phone: portrait only, written with one decimal',
    isTV: false,
    view: PHONE_VIEW,
    log: [...START, 'INFO Платформа: PlatformType.mobile', PHONE_LINE, ...PRELOADS],
    orientations: [PORTRAIT],
  },
  {
    name: 'a shortest side of exactly 600.0 is a tablet: all four',
    isTV: false,
    view: TABLET_VIEW,
    log: [...START, 'INFO Платформа: PlatformType.mobile', 'INFO Ориентация: планшет (все), shortestSide=600.0dp', ...PRELOADS],
    orientations: [ALL],
  },
  {
    name: 'a TV set: no orientation line and no request',
    isTV: true,
    view: PHONE_VIEW,
    log: [...START, 'INFO Платформа: PlatformType.tv', ...PRELOADS],
    orientations: [],
  },
  {
    name: 'a failing keys holder: logged, and the settings and the end still follow',
    isTV: false,
    view: PHONE_VIEW,
    failKeys: true,
    log: [
      ...START,
      'INFO Платформа: PlatformType.mobile',
      PHONE_LINE,
      'ERROR Ошибка загрузки ключей',
      'INFO Настройки загружены',
      'INFO Инициализация завершена',
    ],
    orientations: [PORTRAIT],
  },
  {
    name: 'a device that refuses the orientations: the bridge warns, and start-up goes on',
    isTV: false,
    view: PHONE_VIEW,
    bridge: 'channel',
    log: [
      ...START,
      'INFO Платформа: PlatformType.mobile',
      PHONE_LINE,
      'WARN setOrientations failed: PlatformException REFUSED',
      ...PRELOADS,
    ],
    orientations: [PORTRAIT],
  },
  {
    name: 'a refused orientation request: a warning, and start-up goes on',
    isTV: false,
    view: PHONE_VIEW,
    // Built anew by a function, so that recorded calls belong to this case alone. The warning
    // carries the exception's name, not its message.
    bridge: () => new RefusingUiBridge(),
    log: [
      ...START,
      'INFO Платформа: PlatformType.mobile',
      PHONE_LINE,
      'WARN Ориентация не применена: NotSupportedError',
      ...PRELOADS,
    ],
    orientations: [PORTRAIT],
  },
];

describe('bootstrap', () => {
  let log: LogCapture;
  let device: InMemoryChannelTransport;

  beforeEach(() => {
    // The install source is remembered in AppConfig between runs, so without this reset an earlier
    // test's answer would be reused and the query never called.
    AppConfig.resetForTests();
    device = new InMemoryChannelTransport();
    setDefaultChannelTransport(device);
    log = LogCapture.start();
  });

  afterEach(() => {
    log.stop();
    setDefaultChannelTransport(null);
    AppConfig.resetForTests();
  });

  // Gives each container fresh storage and timers, and leaves room for a test's own overrides
  // after the common ones.
  function overridesFor(bridge: UiBridge, extra: readonly Override[] = []): Override[] {
    return [
      storageProvider.overrideWith(() => inMemoryStorage()),
      timersProvider.overrideWith(() => new ManualTimers()),
      uiBridgeProvider.overrideWith(() => bridge),
      ...extra,
    ];
  }

  it.each(CASES)('$name', async (c) => {
    device.handle(DEVICE_INFO_CHANNEL, 'isTV', () => c.isTV);
    // Registered for every case but felt only by the "channel" one, where the real bridge sends
    // its request over this transport.
    device.fail(UI_CHANNEL, 'setOrientations', 'REFUSED', 'not in full screen');
    // In the "channel" case this recorder is not handed to bootstrap; the requests are read from
    // the device's own call list instead.
    const bridge = typeof c.bridge === 'function' ? c.bridge() : new RecordingUiBridge();
    const uiBridge = c.bridge === 'channel' ? new ChannelUiBridge(device) : bridge;
    // The throw happens when the keys provider is first read, inside the preload that catches it,
    // so the settings preload beside it still completes.
    const failing = c.failKeys
      ? [
          vpnKeysProvider.overrideWith(() => {
            throw new Error('the keys store is gone');
          }),
        ]
      : [];

    const container = await bootstrap({
      installSource: async () => 'googlePlay',
      firstView: () => c.view,
      overrides: overridesFor(uiBridge, failing),
    });

    // Other tags are dropped, so the comparison is exact in content and order for these two. The
    // "UI" tag is kept for the warning that the real bridge writes itself.
    const bootstrapLines = log.entries.filter((e) => e.tag === 'Bootstrap' || e.tag === 'UI').map((e) => `${e.level} ${e.message}`);
    expect(bootstrapLines).toEqual(c.log);
    const asked =
      c.bridge === 'channel'
        ? device.callsOf(UI_CHANNEL, 'setOrientations').map((call) => (call.args as { orientations: unknown }).orientations)
        : bridge.callsOf('setOrientations');
    expect(asked).toEqual(c.orientations);
    // The platform value is there before the first frame, and the holders exist.
    expect(container.read(platformConfigProvider)).toMatchObject({ status: 'data', value: { isTV: c.isTV === true } });
    expect(() => container.read(settingsProvider.holder)).not.toThrow();
    // With the failing override this read would throw again, so it is checked only where the keys
    // holder could be created.
    if (!c.failKeys) expect(() => container.read(vpnKeysProvider.holder)).not.toThrow();
    container.dispose();
  });

  it('logs a failing keys holder with its error, and no stack trace', async () => {
    device.handle(DEVICE_INFO_CHANNEL, 'isTV', () => false);
    await bootstrap({
      installSource: async () => null,
      firstView: () => PHONE_VIEW,
      overrides: overridesFor(new RecordingUiBridge(), [
        vpnKeysProvider.overrideWith(() => {
          throw new Error('the keys store is gone');
        }),
      ]),
    });
    const failure = log.entries.find((e) => e.message === 'Ошибка загрузки ключей');
    expect(failure?.error).toContain('the keys store is gone');
    // Bootstrap hands the logger only the error, without a separate stack trace.
    expect(failure?.stackTrace).toBeNull();
  });

  // The second run finds the install source already settled in AppConfig, so the counter stays at
  // 1. The platform belongs to each container, so two runs ask "isTV" twice.
  it('asks the install source once, and an unknown answer means a sideload', async () => {
    device.handle(DEVICE_INFO_CHANNEL, 'isTV', () => false);
    let asked = 0;
    const options = {
      installSource: async () => {
        asked += 1;
        return 'somewhere';
      },
      firstView: () => PHONE_VIEW,
      overrides: overridesFor(new RecordingUiBridge()),
    };
    await bootstrap(options);
    await bootstrap(options);
    expect(asked).toBe(1);
    expect(AppConfig.installSource).toBe(InstallSource.sideload);
    expect(device.callsOf(DEVICE_INFO_CHANNEL).map((c) => c.method)).toEqual(['isTV', 'isTV']);
  });

  it('creates the keys holder before the settings holder', async () => {
    device.handle(DEVICE_INFO_CHANNEL, 'isTV', () => false);
    const created: string[] = [];
    // Notes its name at the moment the provider creates it, so the list shows creation order
    // rather than the order in which loading finishes.
    const holder = (name: string) => {
      created.push(name);
      return new StateHolder(name);
    };
    await bootstrap({
      installSource: async () => null,
      firstView: () => PHONE_VIEW,
      overrides: overridesFor(new RecordingUiBridge(), [
        settingsProvider.overrideWith(() => holder('settings') as never),
        vpnKeysProvider.overrideWith(() => holder('keys') as never),
      ]),
    });
    expect(created).toEqual(['keys', 'settings']);
  });

  // A rejected check is logged and becomes null inside bootstrap, which skips the orientation
  // step. The container keeps the error state, and that is what the root reads to choose its error
  // view.
  it('keeps a failed platform check for the root to show, without fixing orientations', async () => {
    const bridge = new RecordingUiBridge();
    const container = await bootstrap({
      installSource: async () => null,
      firstView: () => PHONE_VIEW,
      overrides: overridesFor(bridge, [platformConfigProvider.overrideWith(() => Promise.reject(new Error('no device')))]),
    });
    expect(container.read(platformConfigProvider).status).toBe('error');
    expect(bridge.callsOf('setOrientations')).toEqual([]);
    expect(log.lines('Bootstrap')).toContain('Инициализация завершена');
  });

  it('measures its own work apart from the time the device takes to answer', async () => {
    // The performance timeline is shared, so measures left by earlier bootstrap runs would
    // otherwise appear in the list.
    performance.clearMeasures();
    // This clock moves only while the device answers: 25 for the install source and 40 for the
    // platform. The total is therefore 65 and the device's share is also 65, leaving 0 for
    // bootstrap's own work; any time counted twice or missed would break the match.
    let clock = 0;
    device.handle(DEVICE_INFO_CHANNEL, 'isTV', async () => {
      clock += 40;
      return false;
    });
    await bootstrap({
      installSource: async () => {
        clock += 25;
        return null;
      },
      firstView: () => PHONE_VIEW,
      overrides: overridesFor(new RecordingUiBridge()),
      now: () => clock,
    });
    const measures = performance.getEntriesByType('measure');
    expect(measures.map((m) => [m.name, m.duration])).toEqual([
      [BOOTSTRAP_MEASURE, 65],
      [BOOTSTRAP_NATIVE_MEASURE, 65],
    ]);
  });
});
