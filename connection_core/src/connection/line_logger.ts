import type { CoreLogger } from './core_logger';
import { errorText } from './error_text';

/**
 * A `CoreLogger` over a function that writes one line, for processes without the app's logger.
 * Each line starts with `prefix`; an error adds its text, never the whole object.
 */
export function lineLogger(write: (line: string) => void, prefix = ''): CoreLogger {
  return Object.freeze({
    info: (message: string) => write(prefix + message),
    warning: (message: string) => write(prefix + message),
    error: (message: string, error?: unknown) =>
      write(prefix + (error === undefined || error === null ? message : `${message}: ${errorText(error)}`)),
  });
}
