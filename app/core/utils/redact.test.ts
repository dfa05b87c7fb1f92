/*
 * Checks masking by pattern and by named values, including texts that must come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { REDACTED, redact, redactValues } from './redact';

describe('redact', () => {
  // The server link is masked up to the next white space, so #Name goes and "end" stays; the long
  // secret has 36 characters, over the 32 the last rule needs.
  it.each([
    ['a server link', 'bad vless://0b0c@host.example:443?pbk=abc#Name end', `bad ${REDACTED} end`],
    ['a subscription link keeps its origin', 'GET https://sub.example.com/sub/Ab_9-x?x=1 failed', `GET https://sub.example.com/${REDACTED} failed`],
    ['a JWT', 'token eyJhbGciOi.eyJzdWIiOjF9.sig-nature', `token ${REDACTED}`],
    ['a UUID', 'user 123e4567-e89b-12d3-a456-426614174000 in', `user ${REDACTED} in`],
    ['a long secret', 'secret a1b2c3d4e5f6a7b8c9d0a1b2c3d4e5f6a7b8 ok', `secret ${REDACTED} ok`],
  ])('masks %s', (_name, input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  // The 43-letter method name has no digit, and vless-out-0123456789abcdef is only 26 characters
  // long, so the long-run rule leaves both.
  it.each([
    'Запуск приложения',
    'clearSavedConfig error: MissingPluginException(checkPostNotificationsPermissonAndMoreWords)',
    'tag vless-out-0123456789abcdef',
    'origin only https://api.example.com',
  ])('keeps %j', (text) => {
    expect(redact(text)).toBe(text);
  });

  it('masks values the caller names', () => {
    // This value is too short for the long-run rule and is masked only because it is named;
    // missing values and those under four characters are skipped.
    expect(redactValues('X-App-Secret: s3cr3t-value', ['s3cr3t-value', null, ''])).toBe(`X-App-Secret: ${REDACTED}`);
  });
});
