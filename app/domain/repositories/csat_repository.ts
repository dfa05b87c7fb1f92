import { LocalDateTime } from '@kovit/connection_core';
import { AppConfig } from '../../core/config/app_config';

/** The records the rating prompt is decided on, as last read from the store. */
export class CsatData {
  readonly successfulSessions: number;
  readonly firstConnectionAt: LocalDateTime | null;
  readonly appOpenCount: number;
  readonly lastVpnErrorAt: LocalDateTime | null;
  /** A counted session ended and no prompt has been shown since. */
  readonly pendingAfterSession: boolean;
  readonly lastShownAt: LocalDateTime | null;
  readonly lastRatedAt: LocalDateTime | null;

  constructor(fields: CsatDataFields) {
    this.successfulSessions = fields.successfulSessions;
    this.firstConnectionAt = fields.firstConnectionAt;
    this.appOpenCount = fields.appOpenCount;
    this.lastVpnErrorAt = fields.lastVpnErrorAt;
    this.pendingAfterSession = fields.pendingAfterSession;
    this.lastShownAt = fields.lastShownAt;
    this.lastRatedAt = fields.lastRatedAt;
    Object.freeze(this);
  }

  static readonly empty = new CsatData({
    successfulSessions: 0,
    firstConnectionAt: null,
    appOpenCount: 0,
    lastVpnErrorAt: null,
    pendingAfterSession: false,
    lastShownAt: null,
    lastRatedAt: null,
  });
}

/** The fields of `CsatData` as a plain object. */
export type CsatDataFields = { readonly [K in keyof CsatData]: CsatData[K] };

const SECOND = 1000;
const DAY = 86_400 * SECOND;

/** The prompt's thresholds; the durations are in milliseconds. */
export class CsatConfig {
  static readonly production = new CsatConfig(900 * SECOND, DAY, 7 * DAY, 30 * DAY, 3);
  static readonly development = new CsatConfig(20 * SECOND, 60 * SECOND, 60 * SECOND, 120 * SECOND, 2);

  private constructor(
    /** The shortest session that counts. */
    readonly minSessionDuration: number,
    /** No prompt this soon after a connection error; also how old the first session must be for the fallback. */
    readonly noErrorWindow: number,
    readonly showCooldown: number,
    readonly ratedCooldown: number,
    readonly fallbackMinAppOpens: number,
  ) {
    Object.freeze(this);
  }

  /** The thresholds of the running environment. */
  static get current(): CsatConfig {
    return AppConfig.isProd ? CsatConfig.production : CsatConfig.development;
  }
}

export interface CsatRepository {
  load(): Promise<CsatData>;
  incrementAppOpen(): Promise<void>;
  /** Counts the session when it lasted at least `minSessionDuration` (milliseconds). */
  recordSuccessfulSession(duration: number): Promise<void>;
  recordVpnError(): Promise<void>;
  /** Stamps the prompt as shown and ends the pending state. */
  markShown(): Promise<void>;
  markRated(): Promise<void>;
}

/** Whether the rating prompt is due: only after good experiences, and not too often. */
export function shouldShowCsat(data: CsatData, now: LocalDateTime, config: CsatConfig = CsatConfig.current): boolean {
  // A stamp in the future (the clock was set back) has a negative age, so it counts as recent.
  const since = (stamp: LocalDateTime) => now.millisecondsSinceEpoch - stamp.millisecondsSinceEpoch;
  if (data.lastRatedAt !== null && since(data.lastRatedAt) < config.ratedCooldown) return false;
  if (data.lastShownAt !== null && since(data.lastShownAt) < config.showCooldown) return false;
  const noRecentError = data.lastVpnErrorAt === null || since(data.lastVpnErrorAt) >= config.noErrorWindow;
  if (data.successfulSessions < 1 || !noRecentError) return false;
  if (data.pendingAfterSession) return true;
  return (
    data.firstConnectionAt !== null &&
    since(data.firstConnectionAt) >= config.noErrorWindow &&
    data.appOpenCount >= config.fallbackMinAppOpens
  );
}
