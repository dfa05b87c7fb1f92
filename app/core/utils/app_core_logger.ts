import type { CoreLogger } from '@kovit/connection_core';
import { AppLogger } from './logger';

const TAG = 'Connection';

/** The connection core's logger: the app's logger under the tag "Connection". */
export const AppCoreLogger: CoreLogger = Object.freeze({
  info(message: string): void {
    AppLogger.info(message, TAG);
  },
  warning(message: string): void {
    AppLogger.warning(message, TAG);
  },
  error(message: string, error?: unknown, stackTrace?: unknown): void {
    AppLogger.error(message, TAG, { error: error ?? null, stackTrace: stackTrace ?? null });
  },
});
