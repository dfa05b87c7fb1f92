/*
 * Checks what AppLogger and AppCoreLogger hand to the sink: levels, tags, error text and masking.
 * The build settings, AppConfig and the logger's sink are shared state, so configure sets up all
 * three for a test, and afterEach resets the settings and config and stops the capture.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../config/app_config';
import { setBuildSettings, readBuildSettings } from '../config/build_settings';
import { AppCoreLogger } from './app_core_logger';
import { LogCapture } from './log_capture';
import { AppLogger } from './logger';

let capture: LogCapture | null = null;
afterEach(() => {
  capture?.stop();
  capture = null;
  setBuildSettings(null);
  AppConfig.resetForTests();
});

/**
 * Call it once per test: a second capture would remember the first one's sink as the one to
 * restore, and only the latest is stopped afterwards.
 */
function configure(environment: string) {
  setBuildSettings(readBuildSettings({ VITE_APP_ENVIRONMENT: environment }));
  AppConfig.initialize();
  capture = LogCapture.start();
  return capture;
}

describe('AppLogger', () => {
  // debug returns before writing when AppConfig.isProd is true, so production yields no entry at
  // all.
  it.each([
    ['production', []],
    ['development', ['dbg']],
  ])('in %s writes debug lines %j', (environment, expected) => {
    const log = configure(environment);
    AppLogger.debug('dbg', 'Keys');
    expect(log.lines()).toEqual(expected);
  });

  it('writes each level under its tag with the error by name, message and code', () => {
    const log = configure('production');
    AppLogger.info('i', 'Bootstrap');
    AppLogger.warning('w', 'Keys');
    // A plain Error has no code; describeError adds one in brackets when it is a string or number,
    // giving "Error: boom (E42)".
    const error = Object.assign(new Error('boom'), { code: 'E42' });
    AppLogger.error('e', 'API', { error, stackTrace: 'at x' });
    expect(log.entries).toEqual([
      { level: 'INFO', tag: 'Bootstrap', message: 'i', error: null, stackTrace: null },
      { level: 'WARN', tag: 'Keys', message: 'w', error: null, stackTrace: null },
      { level: 'ERROR', tag: 'API', message: 'e', error: 'Error: boom (E42)', stackTrace: 'at x' },
    ]);
  });

  it('masks a link or token that slips into a message or an error', () => {
    const log = configure('development');
    // The link holds no white space or quote, so it is masked to its end and the message becomes
    // "parsed ***".
    const link = 'vless://7f0c1a5e@10.0.0.1:443?security=reality#Home';
    const token = 'eyJhbGciOi.eyJzdWIiOjF9.c2lnbmF0dXJl';
    AppLogger.info(`parsed ${link}`, 'Keys');
    AppLogger.error('failed', 'API', { error: new Error(`bad token ${token}`) });
    expect(log.leaked([link, token])).toEqual([]);
  });

  it('survives a failing sink', () => {
    AppLogger.setSink(() => {
      throw new Error('sink down');
    });
    // The sink is called inside a try block in write, which swallows whatever it throws.
    expect(() => AppLogger.info('x', 'Keys')).not.toThrow();
  });
});

describe('AppCoreLogger', () => {
  it('writes under "Connection", passing the error on', () => {
    const log = configure('production');
    AppCoreLogger.info('a');
    AppCoreLogger.warning('b');
    // The error reaches the entry as its name and message, without brackets since it has no code.
    AppCoreLogger.error('c', new Error('x'), null);
    expect(log.entries.map((e) => [e.level, e.tag, e.message, e.error])).toEqual([
      ['INFO', 'Connection', 'a', null],
      ['WARN', 'Connection', 'b', null],
      ['ERROR', 'Connection', 'c', 'Error: x'],
    ]);
  });
});
