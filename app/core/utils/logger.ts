import { AppConfig } from '../config/app_config';
import { consoleSink, type LogEntry, type LogLevel, type LogSink } from './log_sink';
import { redact } from './redact';

export type { LogEntry, LogLevel, LogSink } from './log_sink';

export interface ErrorDetails {
  error?: unknown;
  stackTrace?: unknown;
}

function describeError(error: unknown): string | null {
  if (error === null || error === undefined) return null;
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    const codeText = typeof code === 'string' || typeof code === 'number' ? ` (${String(code)})` : '';
    return `${error.name}: ${error.message}${codeText}`;
  }
  return String(error);
}

function describeStack(stack: unknown): string | null {
  if (stack === null || stack === undefined) return null;
  return String(stack);
}

/**
 * The app's one logger. Every entry is masked on its way out, so that a key, a link with a token
 * or a secret that slips into a message or an error still does not reach the log.
 */
export class AppLogger {
  private static sink: LogSink = consoleSink;

  private constructor() {}

  static async initialize(): Promise<void> {}

  /** Replaces where entries go; gives back the previous sink. */
  static setSink(sink: LogSink): LogSink {
    const previous = AppLogger.sink;
    AppLogger.sink = sink;
    return previous;
  }

  static debug(message: string, tag: string): void {
    if (AppConfig.isProd) return;
    AppLogger.write('DEBUG', message, tag, {});
  }

  static info(message: string, tag: string): void {
    AppLogger.write('INFO', message, tag, {});
  }

  static warning(message: string, tag: string): void {
    AppLogger.write('WARN', message, tag, {});
  }

  static error(message: string, tag: string, details: ErrorDetails = {}): void {
    AppLogger.write('ERROR', message, tag, details);
  }

  private static write(level: LogLevel, message: string, tag: string, details: ErrorDetails): void {
    const error = describeError(details.error);
    const stackTrace = describeStack(details.stackTrace);
    const entry: LogEntry = Object.freeze({
      level,
      tag,
      message: redact(message),
      error: error === null ? null : redact(error),
      stackTrace: stackTrace === null ? null : redact(stackTrace),
    });
    try {
      AppLogger.sink(entry);
    } catch {
      // Logging never fails its caller.
    }
  }
}
