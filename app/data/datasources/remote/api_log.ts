import { AppLogger } from '../../../core/utils/logger';
import { redactValues } from '../../../core/utils/redact';

/**
 * The backend client's logger: every line is written through AppLogger with the client's secrets
 * (the app secret, the QR client code) masked, wherever in the line they turn up.
 */
export class ApiLog {
  private readonly secrets: readonly string[];

  constructor(secrets: readonly string[]) {
    this.secrets = Object.freeze([...secrets]);
  }

  mask(text: string): string {
    return redactValues(text, this.secrets);
  }

  debug(message: string, tag: string): void {
    AppLogger.debug(this.mask(message), tag);
  }

  info(message: string, tag: string): void {
    AppLogger.info(this.mask(message), tag);
  }

  warning(message: string, tag: string): void {
    AppLogger.warning(this.mask(message), tag);
  }

  error(message: string, tag: string): void {
    AppLogger.error(this.mask(message), tag);
  }
}
