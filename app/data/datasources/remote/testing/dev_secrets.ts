/*
 * Takes the two development secrets from the backend package's settings JSON, checks at run time
 * that both are strings, and throws when either is absent or of another type.
 */
import devSettings from '@kovit/backend/dev_settings.json';

/** The stand-in backend's development secrets, read from its committed settings file. */
export interface DevSecrets {
  readonly appSecret: string;
  readonly qrSecretCode: string;
}

export function readDevSecrets(): DevSecrets {
  const file: { appSecret?: unknown; qrSecretCode?: unknown } = devSettings;
  if (typeof file.appSecret !== 'string' || typeof file.qrSecretCode !== 'string') {
    throw new Error('the development settings file lacks the secrets');
  }
  return Object.freeze({ appSecret: file.appSecret, qrSecretCode: file.qrSecretCode });
}
