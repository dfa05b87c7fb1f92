/** The engine's only log. Messages never carry a key link, a user id or a token. */
export interface CoreLogger {
  info(message: string): void;
  warning(message: string): void;
  error(message: string, error?: unknown, stackTrace?: string | null): void;
}
