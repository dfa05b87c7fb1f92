/*
 * Pins down when two keys count as the same and which text is taken from user input. Subscription
 * links are compared through the identity string of one shared `KeyIdentity`, while server links
 * are compared as sets against a small list of stored keys.
 */
import { VlessParser, VpnKey } from '@kovit/connection_core';
import { describe, expect, it } from 'vitest';
import { KeyIdentity, keyWithSameStatics } from './key_identity';
import { extractKeyFromInput } from './key_text';

const identity = new KeyIdentity(['sub.kovit.example', 'mirror.example']);
const same = (a: string, b: string) => identity.subscriptionIdentity(a) === identity.subscriptionIdentity(b);

describe('subscription identity', () => {
  const base = 'https://host.example/sub/Abc';
  // Each variant must reduce to "host.example|/sub/Abc/", the identity of the base address.
  it.each([
    ['another scheme', 'http://host.example/sub/Abc'],
    ['a port', 'https://host.example:8443/sub/Abc'],
    ['a fragment', 'https://host.example/sub/Abc#top'],
    ['user information', 'https://me@host.example/sub/Abc'],
    ['the host in capitals', 'https://HOST.Example/sub/Abc'],
    ['a final "/"', 'https://host.example/sub/Abc/'],
  ])('is the same with %s', (_name, other) => {
    expect(same(base, other)).toBe(true);
  });

  // A bare "?" differs because an empty query is not null, so "?" is still appended to the path
  // part.
  it.each([
    ['a query added', 'https://host.example/sub/Abc?x=1'],
    ['a bare "?"', 'https://host.example/sub/Abc?'],
    ['the path in other letter case', 'https://host.example/sub/abc'],
    ['another host', 'https://other.example/sub/Abc'],
  ])('differs with %s', (_name, other) => {
    expect(same(base, other)).toBe(false);
  });

  // Trusted hosts are replaced by the one prefix "kovit", so only path and query are left to
  // compare. "notmirror.example" merely ends in the same letters: a subdomain needs a dot before
  // the trusted name.
  it('counts every trusted host and its subdomains as one host', () => {
    expect(same('https://sub.kovit.example/sub/Abc?k=1', 'http://mirror.example:81/sub/Abc?k=1')).toBe(true);
    expect(same('https://sub.kovit.example/sub/Abc', 'https://eu.cdn.mirror.example/sub/Abc')).toBe(true);
    expect(same('https://sub.kovit.example/sub/Abc', 'https://notmirror.example/sub/Abc')).toBe(false);
    expect(identity.subscriptionIdentity('https://mirror.example')).toBe('kovit|/');
  });

  // The space in the host makes parsing fail, and the fallback lowers the path too, unlike for a
  // parsed address.
  it('is the whole text in lower case when it does not parse', () => {
    expect(identity.subscriptionIdentity('https://a b/Sub')).toBe('https://a b/sub');
  });
});

describe('key text extraction', () => {
  it.each([
    ['a link as it is', '  https://host.example/sub/x  ', 'https://host.example/sub/x'],
    ['the link among words', 'Ваш ключ: https://host.example/sub/x спасибо', 'https://host.example/sub/x'],
    ['a server link among words', 'key vless://u@h.example:443#n end', 'vless://u@h.example:443#n'],
    ['capitals are not a scheme', 'HTTP://HOST.EXAMPLE/x', 'HTTP://HOST.EXAMPLE/x'],
    ['text without a link', '  plain  ', 'plain'],
  ])('%s', (_name, input, expected) => {
    expect(extractKeyFromInput(input)).toBe(expected);
  });
});

describe('same servers', () => {
  // `n` has to be a single digit, as it completes both the id and the port: 1 gives port 20441.
  // The sets match only if the parsed server's `staticLink` equals this text.
  const link = (n: number) => `vless://00000000-0000-4000-8000-00000000000${n}@127.0.0.1:2044${n}?type=tcp#S${n}`;
  const keyOf = (title: string, links: string[], subscriptionLink: string | null = null) =>
    new VpnKey({ id: title, title, subscriptionLink, vlessStatics: VlessParser.parseSubscription(links.join('\n')) });
  const stored = [keyOf('plain', [link(1), link(2), link(3)]), keyOf('sub', [link(4)], 'https://h.example/s')];
  const linksOf = (...n: number[]) => new Set(n.map(link));

  // Sizes are compared before members: the subset has 2 links against 3 and the superset 4 against
  // 3, so neither matches "plain".
  it.each([
    ['the same links in another order', linksOf(3, 1, 2), 'plain'],
    ['a link repeated', new Set([link(1), link(2), link(3), link(1)]), 'plain'],
    ['a subset', linksOf(1, 2), null],
    ['a superset', linksOf(1, 2, 3, 4), null],
    ["a subscription key's servers", linksOf(4), 'sub'],
    ['an empty set', new Set<string>(), null],
  ])('%s', (_name, links, expected) => {
    expect(keyWithSameStatics(links, stored)?.title ?? null).toBe(expected);
  });
});
