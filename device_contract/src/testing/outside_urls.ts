// Addresses and whether each may be opened outside, for the tests of both sides' checks. Those
// refused carry a sign-in code that no log may show.

export const SIGN_IN_CODE = 'SIGNIN-CODE-4242';

/**
 * Twenty characters long, all ASCII, so the size cases below can pad it to an exact count: 8192 -
 * 20 = 8172 letters reach the limit, and one more makes 8193.
 */
const HOST = 'https://example.com/';

export const OUTSIDE_URL_CASES: readonly (readonly [label: string, url: string, openable: boolean])[] = Object.freeze([
  ['https', `https://example.com/path?code=${SIGN_IN_CODE}`, true],
  ['https in capitals', 'HTTPS://EXAMPLE.COM/', true],
  ['http with a port', 'http://127.0.0.1:8080/', true],
  ['http in mixed case', 'Http://example.org', true],
  ['tg', `tg://resolve?domain=kovit_bot&start=${SIGN_IN_CODE}`, true],
  ['tg in capitals', 'TG://resolve?domain=kovit_bot', true],
  ['mailto', 'mailto:support@example.com', true],
  ['mailto in mixed case', 'MailTo:support@example.com?subject=hi', true],
  ['non-ASCII host and path', 'https://exämple.com/ü', true],
  ['exactly 8 KiB', HOST + 'a'.repeat(8 * 1024 - HOST.length), true],
  ['empty', '', false],
  ['relative', `/auth?code=${SIGN_IN_CODE}`, false],
  ['no scheme', 'example.com', false],
  ['protocol-relative', '//example.com/x', false],
  ['javascript', `javascript:alert('${SIGN_IN_CODE}')`, false],
  ['javascript in mixed case', 'JavaScript:alert(1)', false],
  ['intent', `intent://scan/#Intent;scheme=zxing;S.code=${SIGN_IN_CODE};end`, false],
  ['file', 'file:///etc/passwd', false],
  ['data', 'data:text/html,<b>x</b>', false],
  ['ftp', 'ftp://example.com/', false],
  ['https without anything', 'https://', false],
  ['https without a host', 'https:///path', false],
  ['https without slashes', 'https:example.com', false],
  ['http with a port and no host', 'http://:80/', false],
  ['https with user and no host', 'https://user@/x', false],
  ['a bare mailto', 'mailto:', false],
  ['a bare tg', 'tg:', false],
  ['a leading space', ' https://example.com/', false],
  ['a line break', 'https://exa\nmple.com/', false],
  ['a NUL', 'https://example.com/\u0000', false],
  ['a DEL', 'https://example.com/\u007f', false],
  ['a C1 control', 'https://example.com/\u0085', false],
  ['over 8 KiB', HOST + 'a'.repeat(8 * 1024 - HOST.length + 1), false],
  ['over 8 KiB in UTF-8 bytes', HOST + 'ü'.repeat(4100), false],
]);
