import type { CoreLogger } from '@kovit/connection_core';
import { AppLogger } from './logger';

/** The app's logger under `tag`, in the shape the connection core's helpers take. */
export function taggedCoreLogger(tag: string): CoreLogger {
  return Object.freeze({
    info(message: string): void {
      AppLogger.info(message, tag);
    },
    warning(message: string): void {
      AppLogger.warning(message, tag);
    },
    error(message: string, error?: unknown, stackTrace?: unknown): void {
      AppLogger.error(message, tag, { error: error ?? null, stackTrace: stackTrace ?? null });
    },
  });
}

/** The connection core's logger: the app's logger under the tag "Connection". */
export const AppCoreLogger: CoreLogger = taggedCoreLogger('Connection');
