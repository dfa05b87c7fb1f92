import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { isJsonObject } from './json';

/** The two values that identify the app to the backend. */
export interface BackendSecrets {
  /** "X-App-Secret": 40 letters and digits. */
  readonly appSecret: string;
  /** The QR exchange's "secret_code": 128 lower-case hexadecimal digits. */
  readonly qrSecretCode: string;
}

export const DEV_SETTINGS_PATH = fileURLToPath(new URL('../dev_settings.json', import.meta.url));

const APP_SECRET_FORM = /^[A-Za-z0-9]{40}$/;
const QR_SECRET_CODE_FORM = /^[0-9a-f]{128}$/;

export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

function checked(value: unknown, form: RegExp, what: string): string {
  if (typeof value !== 'string' || !form.test(value)) {
    // The value itself is never part of the message.
    throw new SettingsError(`${what} does not have its expected form`);
  }
  return value;
}

/**
 * Reads the secrets from the environment ("KOVIT_APP_SECRET", "KOVIT_QR_SECRET_CODE"), each
 * falling back to the committed development settings file.
 */
export function readSecrets(
  env: Readonly<Record<string, string | undefined>> = process.env,
  path: string = DEV_SETTINGS_PATH,
): BackendSecrets {
  const fromEnv = (name: string): string | null => {
    const value = env[name];
    return value === undefined || value.trim() === '' ? null : value.trim();
  };
  const envAppSecret = fromEnv('KOVIT_APP_SECRET');
  const envQrCode = fromEnv('KOVIT_QR_SECRET_CODE');
  let file: Record<string, unknown> = {};
  if (envAppSecret === null || envQrCode === null) {
    const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
    if (!isJsonObject(parsed)) throw new SettingsError('the development settings file holds no object');
    file = parsed;
  }
  return Object.freeze({
    appSecret: checked(envAppSecret ?? file.appSecret, APP_SECRET_FORM, 'the app secret'),
    qrSecretCode: checked(envQrCode ?? file.qrSecretCode, QR_SECRET_CODE_FORM, 'the QR client code'),
  });
}
