/*
 * Guards the rule that fixture data never leads a client off the local machine. One group checks
 * the shipped fixtures as loaded; the other spoils copies of the raw JSON and expects readFixtures
 * to refuse them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FIXTURES_PATH, loadFixtures, pointsAtLoopback, readFixtures } from './fixtures';

describe('the shipped fixtures', () => {
  const fixtures = loadFixtures();

  it('point every server link and address at loopback', () => {
    const links = [
      ...fixtures.subscriptions.flatMap((subscription) => subscription.links),
      ...fixtures.accounts.flatMap((account) => account.keys.map((key) => key.key)),
    ];
    // Without this an empty list would pass the loop below unnoticed.
    expect(links.length).toBeGreaterThan(10);
    // The placeholder is filled in first because a link that starts with it is not a parsable URL.
    for (const link of links) expect(new URL(link.replace('{subscriptionBase}', 'http://127.0.0.1')).hostname).toBe('127.0.0.1');
  });

  it('hold the service markers and VLESS links only', () => {
    const links = fixtures.subscriptions.flatMap((subscription) => subscription.links);
    expect(links.every((link) => link.startsWith('vless://'))).toBe(true);
    for (const marker of ['x-kovit-block', 'x-kovit-prio', 'x-kovit-grace', 'x-kovit-reissue']) {
      expect(links.some((link) => new URL(link).searchParams.has(marker))).toBe(true);
    }
  });
});

/**
 * Names just the fields the cases overwrite, in the raw JSON's own spelling and writable.
 */
interface Spoilable {
  subscriptions: Array<{ links: string[] }>;
  accounts: Array<{ keys: Array<{ key: string }> }>;
  versions: Array<{ download_urls: string[] }>;
}

describe('readFixtures', () => {
  const text = readFileSync(FIXTURES_PATH, 'utf8');

  it.each([
    ['a server link outside loopback', (f: Spoilable) => (f.subscriptions[0]!.links[0] = 'vless://u@203.0.113.5:443#x')],
    ['an account key outside loopback', (f: Spoilable) => (f.accounts[0]!.keys[0]!.key = 'https://sub.kovit.test/sub/x')],
    ['a download address outside loopback', (f: Spoilable) => (f.versions[0]!.download_urls = ['https://kovit.test/a.apk'])],
  ])('refuses %s', (_case, spoil) => {
    // Parsed afresh for each case, so one case's damage does not carry over to the next.
    const fixtures = JSON.parse(text) as Spoilable;
    spoil(fixtures);
    expect(() => readFixtures(JSON.stringify(fixtures))).toThrow(/outside loopback/);
  });

  it.each([
    ['vless://u@127.0.0.5:1#x', true],
    ['{subscriptionBase}/sub/abc', true],
    ['http://localhost:8794/sub/a', true],
    ['http://127.0.0.1.nip.io/sub/a', false],
    ['not a link', false],
  ])('pointsAtLoopback(%s) is %s', (link, expected) => {
    expect(pointsAtLoopback(link)).toBe(expected);
  });
});
