import type { CoreLogger } from '../core_logger';
import { errorText } from '../error_text';

export interface LogLine {
  readonly level: 'info' | 'warning' | 'error';
  readonly message: string;
  /** The text of the error passed along, as the app's logger would write it. */
  readonly error: string | null;
}

export class RecordingLogger implements CoreLogger {
  readonly lines: LogLine[] = [];

  info(message: string): void {
    this.lines.push({ level: 'info', message, error: null });
  }

  warning(message: string): void {
    this.lines.push({ level: 'warning', message, error: null });
  }

  error(message: string, error?: unknown): void {
    this.lines.push({ level: 'error', message, error: error === undefined ? null : errorText(error) });
  }

  messages(level?: LogLine['level']): string[] {
    return this.lines.filter((line) => level === undefined || line.level === level).map((line) => line.message);
  }

  /** Every line as the app's logger would print it. */
  printed(): string[] {
    return this.lines.map((line) => (line.error === null ? line.message : `${line.message}: ${line.error}`));
  }
}
