import { fireAndForget, type CoreLogger } from '@kovit/connection_core';
import { AppLogger } from './logger';

function taggedLogger(tag: string): CoreLogger {
  return {
    info: (message) => AppLogger.info(message, tag),
    warning: (message) => AppLogger.warning(message, tag),
    error: (message, error) => AppLogger.error(message, tag, { error }),
  };
}

/**
 * Starts work that nobody awaits, through the same helper the connection core uses: a failure is
 * logged as a warning under `tag`, never left as an unhandled rejection.
 */
export function inBackground(tag: string, failurePrefix: string, work: () => Promise<unknown>): void {
  void fireAndForget(taggedLogger(tag), failurePrefix, work);
}
