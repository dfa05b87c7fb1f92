import { AppLogger, type LogEntry } from './logger';

/**
 * For tests: collects every log entry until stopped, and checks that none of them carries a
 * given secret.
 */
export class LogCapture {
  readonly entries: LogEntry[] = [];
  private readonly previous;

  private constructor() {
    this.previous = AppLogger.setSink((entry) => this.entries.push(entry));
  }

  static start(): LogCapture {
    return new LogCapture();
  }

  stop(): void {
    AppLogger.setSink(this.previous);
  }

  /** Every entry as one text: tag, message, error and stack. */
  get text(): string {
    return this.entries
      .map((e) => [e.level, e.tag, e.message, e.error ?? '', e.stackTrace ?? ''].join(' | '))
      .join('\n');
  }

  lines(tag?: string): string[] {
    return this.entries.filter((e) => tag === undefined || e.tag === tag).map((e) => e.message);
  }

  /** The secrets found in the log, so that a test can expect an empty list. */
  leaked(secrets: readonly string[]): string[] {
    const text = this.text;
    return secrets.filter((secret) => secret !== '' && text.includes(secret));
  }
}
