/*
 * Exercises readSecrets with a passed-in environment and temporary settings files, so process.env
 * plays no part. It covers the default file, the order of the two sources, and values refused for
 * their form.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSecrets } from './settings';

const APP_SECRET = 'A1'.repeat(20);
const QR_CODE = 'ab'.repeat(64);

function settingsFile(content: unknown): string {
  const path = join(mkdtempSync(join(tmpdir(), 'backend-settings-')), 'dev_settings.json');
  writeFileSync(path, JSON.stringify(content));
  return path;
}

describe('readSecrets', () => {
  it('reads the committed development settings, which have the forms the app expects', () => {
    const secrets = readSecrets({});
    expect(secrets.appSecret).toMatch(/^[A-Za-z0-9]{40}$/);
    expect(secrets.qrSecretCode).toMatch(/^[0-9a-f]{128}$/);
  });

  it('takes the environment over the file', () => {
    // The file's values are well formed but differ from the constants, so the result shows which
    // source each came from.
    const path = settingsFile({ appSecret: 'B2'.repeat(20), qrSecretCode: 'cd'.repeat(64) });
    expect(readSecrets({ KOVIT_APP_SECRET: APP_SECRET, KOVIT_QR_SECRET_CODE: QR_CODE }, path)).toEqual({
      appSecret: APP_SECRET,
      qrSecretCode: QR_CODE,
    });
    // With one variable set the file is still read, and only the missing value comes from it.
    expect(readSecrets({ KOVIT_APP_SECRET: APP_SECRET }, path).qrSecretCode).toBe('cd'.repeat(64));
  });

  // Each row breaks one rule: slice(1) leaves 39 of 40 characters, and adding a dash restores 40,
  // so only the character set can fail there.
  it.each([
    ['an app secret of 39 characters', { appSecret: APP_SECRET.slice(1), qrSecretCode: QR_CODE }, /app secret/],
    ['an app secret with a dash', { appSecret: `${APP_SECRET.slice(1)}-`, qrSecretCode: QR_CODE }, /app secret/],
    ['a client code in capitals', { appSecret: APP_SECRET, qrSecretCode: QR_CODE.toUpperCase() }, /QR client code/],
    ['a missing client code', { appSecret: APP_SECRET }, /QR client code/],
  ])('refuses %s without showing the value', (_case, content, message) => {
    const read = () => readSecrets({}, settingsFile(content));
    expect(read).toThrow(message);
    try {
      read();
    } catch (error) {
      expect(String(error)).not.toContain(content.appSecret.slice(0, 10));
    }
  });
});
