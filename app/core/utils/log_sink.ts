/**
 * Where log entries go. The developer console in the app; a capturing sink in tests. An entry is
 * the message under its tag, with the error and the stack when given; time and level are not part
 * of the text.
 */
export type LogLevel = 'DEBUG' | 'INFO' | 'WARN' | 'ERROR';

export interface LogEntry {
  readonly level: LogLevel;
  readonly tag: string;
  readonly message: string;
  readonly error: string | null;
  readonly stackTrace: string | null;
}

export type LogSink = (entry: LogEntry) => void;

export const consoleSink: LogSink = (entry) => {
  const parts = [`[${entry.tag}] ${entry.message}`];
  if (entry.error !== null) parts.push(entry.error);
  if (entry.stackTrace !== null) parts.push(entry.stackTrace);
  const text = parts.join('\n');
  if (entry.level === 'ERROR') console.error(text);
  else if (entry.level === 'WARN') console.warn(text);
  else console.log(text);
};
