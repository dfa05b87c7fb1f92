/*
 * Checks when the CSAT prompt may appear, by giving shouldShowCsat recorded usage and a fixed
 * current time. Most rows start from one of two records that pass by themselves, one with a
 * pending session and one relying on opens and the age of the first session, then change a field
 * to block or allow the prompt. The same rules run under production and development thresholds,
 * and the last test lets the running environment choose between them.
 */
import { LocalDateTime } from '@kovit/connection_core';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/config/app_config';
import { readBuildSettings, setBuildSettings } from '../../core/config/build_settings';
import { CsatConfig, CsatData, shouldShowCsat, type CsatDataFields } from './csat_repository';

const SECOND = 1000;
const HOUR = 3600 * SECOND;
const DAY = 24 * HOUR;
const NOW = LocalDateTime.local(2026, 3, 10, 12);

/**
 * Counts back from NOW; a negative span lands in the future, so ago(-8 * DAY) is eight days ahead.
 */
const ago = (ms: number) => LocalDateTime.fromEpochMilliseconds(NOW.millisecondsSinceEpoch - ms);
const data = (fields: Partial<CsatDataFields>) => new CsatData({ ...CsatData.empty, ...fields });

const pending = { successfulSessions: 1, pendingAfterSession: true, firstConnectionAt: ago(HOUR) };
/**
 * Sits exactly on the production limits, three opens and a first session one day old; two opens or
 * 23 hours already fail.
 */
const fallback = { successfulSessions: 1, firstConnectionAt: ago(DAY), appOpenCount: 3 };

// The last test sets shared build settings and configuration, which would otherwise carry over
// into a test run after it.
afterEach(() => {
  setBuildSettings(null);
  AppConfig.resetForTests();
});

describe('shouldShowCsat', () => {
  it.each([
    ['nothing recorded', {}, false],
    ['a counted session, pending, no error', pending, true],
    ['just shown', { ...pending, pendingAfterSession: false, lastShownAt: NOW }, false],
    ['shown 6 days ago, pending again', { ...pending, lastShownAt: ago(6 * DAY) }, false],
    ['shown 7 days ago, pending again', { ...pending, lastShownAt: ago(7 * DAY) }, true],
    ['shown 7 days ago, by the fallback', { ...fallback, lastShownAt: ago(7 * DAY) }, true],
    ['an error 23 hours ago, pending', { ...pending, lastVpnErrorAt: ago(23 * HOUR) }, false],
    ['an error 23 hours ago, fallback', { ...fallback, lastVpnErrorAt: ago(23 * HOUR) }, false],
    ['an error 24 hours ago, pending', { ...pending, lastVpnErrorAt: ago(24 * HOUR) }, true],
    ['an error 24 hours ago, fallback', { ...fallback, lastVpnErrorAt: ago(24 * HOUR) }, true],
    ['no session, many opens', { appOpenCount: 100, firstConnectionAt: ago(30 * DAY), pendingAfterSession: true }, false],
    ['fallback with 2 opens', { ...fallback, appOpenCount: 2 }, false],
    ['fallback with a first session 23 hours old', { ...fallback, firstConnectionAt: ago(23 * HOUR) }, false],
    ['fallback without a first session time', { ...fallback, firstConnectionAt: null }, false],
    ['rated 29 days ago, pending', { ...pending, lastRatedAt: ago(29 * DAY) }, false],
    ['rated 30 days ago, pending', { ...pending, lastRatedAt: ago(30 * DAY) }, true],
    ['rated in the future', { ...pending, lastRatedAt: ago(-40 * DAY) }, false],
    ['shown in the future', { ...pending, lastShownAt: ago(-8 * DAY) }, false],
    ['an error in the future', { ...pending, lastVpnErrorAt: ago(-2 * DAY) }, false],
    ['a first session in the future', { ...fallback, firstConnectionAt: ago(-2 * DAY) }, false],
  ])('in production: %s gives %j', (_case, fields, expected) => {
    // Neighbouring rows show that the limits are inclusive: 6 days since a showing blocks and 7
    // allows, as do 23 and 24 hours after an error and 29 and 30 days after a rating. Times ahead
    // of NOW block too.
    expect(shouldShowCsat(data(fields), NOW, CsatConfig.production)).toBe(expected);
  });

  it.each([
    ['fallback with 2 opens and a first session 60 s old', { ...fallback, appOpenCount: 2, firstConnectionAt: ago(60 * SECOND) }, true],
    ['fallback with 1 open', { ...fallback, appOpenCount: 1, firstConnectionAt: ago(60 * SECOND) }, false],
    ['fallback with a first session 59 s old', { ...fallback, appOpenCount: 2, firstConnectionAt: ago(59 * SECOND) }, false],
    ['shown 60 s ago, pending', { ...pending, lastShownAt: ago(60 * SECOND) }, true],
    ['an error 59 s ago, pending', { ...pending, lastVpnErrorAt: ago(59 * SECOND) }, false],
    ['rated 119 s ago, pending', { ...pending, lastRatedAt: ago(119 * SECOND) }, false],
    ['rated 120 s ago, pending', { ...pending, lastRatedAt: ago(120 * SECOND) }, true],
  ])('in development: %s gives %j', (_case, fields, expected) => {
    // Here a first session or a showing 60 seconds old is enough, a rating needs 120 seconds, and
    // two opens suffice.
    expect(shouldShowCsat(data(fields), NOW, CsatConfig.development)).toBe(expected);
  });

  it('takes the thresholds of the running environment', () => {
    const young = data({ ...fallback, appOpenCount: 2, firstConnectionAt: ago(HOUR) });
    // No thresholds are passed, so the running environment supplies them. Two opens and an
    // hour-old first session fall short of production's three opens and a day, yet meet
    // development's two opens and a minute.
    expect(shouldShowCsat(young, NOW)).toBe(false);
    setBuildSettings(readBuildSettings({ VITE_APP_ENVIRONMENT: 'development' }));
    AppConfig.initialize();
    expect(CsatConfig.current).toBe(CsatConfig.development);
    expect(shouldShowCsat(young, NOW)).toBe(true);
  });
});
