import type { CoreLogger } from './core_logger';
import { errorText } from './error_text';

/**
 * Starts work that nobody awaits. A failure, also one thrown before the first await, is logged
 * as a warning of `failurePrefix` and the error's text, never left as an unhandled rejection,
 * which would end the process. The answer settles when the work has, and never fails.
 */
export function fireAndForget(logger: CoreLogger, failurePrefix: string, work: () => Promise<unknown>): Promise<void> {
  let started: Promise<unknown>;
  try {
    started = work();
  } catch (error) {
    started = Promise.reject(error);
  }
  return started.then(
    () => undefined,
    (error: unknown) => {
      logger.warning(failurePrefix + errorText(error));
    },
  );
}
