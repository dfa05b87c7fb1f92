/*
 * Checks which texts count as an http or https subscription address, and which of those have a
 * host outside the known ones. A text that fails the first test is never alien, so the second
 * table also holds inputs that aren't addresses.
 */
import { describe, expect, it } from 'vitest';
import { isAlienSubscriptionUrl, isSubscriptionUrl } from './kovit_key';

/**
 * Passed in place of the AppConfig default; the capitals in Mirror.Example show that list entries
 * are lower-cased before comparing.
 */
const TRUSTED = ['sub.kovit.example', 'Mirror.Example'];

describe('isSubscriptionUrl', () => {
  // Outer spaces are trimmed before parsing, but a space inside the address makes parseUri return
  // null.
  it.each([
    ['https://sub.kovit.example/sub/abc', true],
    ['  http://host.example/x  ', true],
    ['HTTPS://HOST.EXAMPLE/x', true],
    ['vless://uuid@host.example:443#x', false],
    ['ftp://host.example/x', false],
    ['just words', false],
    ['https://host example/x', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isSubscriptionUrl(text)).toBe(expected);
  });
});

describe('isAlienSubscriptionUrl', () => {
  // Hosts match whole or after a dot: evilmirror.example lacks the dot before mirror.example, and
  // kovit.example is above sub.kovit.example, not under it. An address without a host gives false.
  it.each([
    ['not an address', 'vless://uuid@sub.kovit.example:443', [], false],
    ['words', 'hello there', [], false],
    ['no host', 'https:///sub/abc', [], false],
    ['a trusted host', 'https://sub.kovit.example/sub/abc', [], false],
    ['a trusted host in capitals', 'https://SUB.KOVIT.EXAMPLE/sub/abc', [], false],
    ['a subdomain of a trusted host', 'https://a.b.mirror.example/sub/abc', [], false],
    ['an extra host', 'https://partner.example/s', ['partner.example'], false],
    ['a subdomain of an extra host', 'https://cdn.partner.example/s', ['Partner.Example'], false],
    ['a host that only ends like a trusted one', 'https://evilmirror.example/sub/abc', [], true],
    ['a parent of a trusted host', 'https://kovit.example/sub/abc', [], true],
    ['any other host', 'http://elsewhere.example/list', ['partner.example'], true],
  ])('%s', (_name, text, extra, expected) => {
    expect(isAlienSubscriptionUrl(text, extra, TRUSTED)).toBe(expected);
  });
});
