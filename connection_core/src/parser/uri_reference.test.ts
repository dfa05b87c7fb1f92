/*
 * Pins down how a URI is cut into scheme, authority, path, query and fragment, and which texts are
 * refused with null. Parts come back as written, without decoding or change of case. Null marks a
 * missing part and an empty string a part that is there but empty, a difference the tables test on
 * purpose. splitUriReference hands a text to splitUri when a colon is its first delimiter, and
 * otherwise reads it as having no scheme.
 */
import { describe, expect, it } from 'vitest';
import { isIpv6Address, splitUri, splitUriReference } from './uri_reference';

describe('splitUri', () => {
  it('splits every part of a full URI', () => {
    expect(splitUri('vless://id:pw@Host.Example:8443/p/a?x=1&y=2#frag#more')).toEqual({
      scheme: 'vless',
      authority: { userInfo: 'id:pw', host: 'Host.Example', isIpLiteral: false, port: 8443 },
      path: '/p/a',
      query: 'x=1&y=2',
      fragment: 'frag#more',
    });
  });

  it.each([
    ['no port', 'vless://id@host', { userInfo: 'id', host: 'host', port: null }],
    ['empty port', 'vless://id@host:', { userInfo: 'id', host: 'host', port: null }],
    ['no user information', 'vless://host:1', { userInfo: null, host: 'host', port: 1 }],
    ['empty user information', 'vless://@host:1', { userInfo: '', host: 'host', port: 1 }],
    ['empty host', 'vless://id@:1', { userInfo: 'id', host: '', port: 1 }],
    ['leading zeros in the port', 'vless://id@host:00443', { userInfo: 'id', host: 'host', port: 443 }],
    ['highest port', 'vless://id@host:65535', { userInfo: 'id', host: 'host', port: 65535 }],
    ['raw characters in the user part', 'vless://a b"\\@host:1', { userInfo: 'a b"\\', host: 'host', port: 1 }],
    ['IPv6 literal', 'vless://id@[2001:DB8::1]:443', { userInfo: 'id', host: '2001:DB8::1', port: 443 }],
    ['IPv6 with IPv4 tail', 'vless://id@[::ffff:192.0.2.1]:1', { userInfo: 'id', host: '::ffff:192.0.2.1', port: 1 }],
    ['future IP literal', 'vless://id@[v1.fe:x]:1', { userInfo: 'id', host: 'v1.fe:x', port: 1 }],
    ['non-ASCII host', 'vless://id@пример.рф:1', { userInfo: 'id', host: 'пример.рф', port: 1 }],
    ['escaped host', 'vless://id@a%2Db:1', { userInfo: 'id', host: 'a%2Db', port: 1 }],
  ])('reads the authority with %s', (_name, text, expected) => {
    // toMatchObject compares just the listed fields, so isIpLiteral is not looked at here. A
    // refused URI gives undefined, which fails the match. The port is summed digit by digit, so
    // leading zeros add nothing: "00443" reads as 443.
    expect(splitUri(text)?.authority).toMatchObject(expected);
  });

  it.each([
    ['no query or fragment', 'vless://id@h:1', '', null, null],
    ['an empty query and fragment', 'vless://id@h:1?#', '', '', ''],
    ['a "?" only inside the fragment', 'vless://id@h:1#a?b', '', null, 'a?b'],
    ['a "/" only inside the query', 'vless://id@h:1?path=/x', '', 'path=/x', null],
    ['"@" in the query', 'vless://id@h:1/?u=a@b', '/', 'u=a@b', null],
  ])('splits path, query and fragment with %s', (_name, text, path, query, fragment) => {
    // The first "#" is found before "?" is considered, and a "?" counts only when it stands before
    // that "#". In "#a?b" the query is therefore null.
    expect(splitUri(text)).toMatchObject({ path, query, fragment });
  });

  it('gives no authority to a URI without "//"', () => {
    expect(splitUri('mailto:a@b')).toEqual({
      scheme: 'mailto',
      authority: null,
      path: 'a@b',
      query: null,
      fragment: null,
    });
  });

  it.each([
    ['no scheme', '//id@host:1'],
    ['an empty scheme', '://id@host:1'],
    ['a scheme starting with a digit', '1vless://id@host:1'],
    ['a space in the scheme', 'vl ess://id@host:1'],
    ['a second "@"', 'vless://a@b@host:1'],
    ['a port above 65535', 'vless://id@host:65536'],
    ['a very long port', 'vless://id@host:99999999999999999999999'],
    ['a signed port', 'vless://id@host:+443'],
    ['letters in the port', 'vless://id@host:44a'],
    ['two ports', 'vless://id@host:1:2'],
    ['a space in the host', 'vless://id@ho st:1'],
    ['a quote in the host', 'vless://id@ho"st:1'],
    ['a broken escape in the host', 'vless://id@ho%zzst:1'],
    ['a bracket in a plain host', 'vless://id@ho]st:1'],
    ['an unclosed IPv6 literal', 'vless://id@[::1:443'],
    ['text after the IPv6 literal', 'vless://id@[::1]x:443'],
    ['a broken IPv6 literal', 'vless://id@[1:2:3]:443'],
    ['an IPv6 zone', 'vless://id@[fe80::1%25eth0]:443'],
    ['an empty IP literal', 'vless://id@[]:443'],
  ])('rejects %s', (_name, text) => {
    // The port is refused as soon as its running value passes 65535, so the very long one fails at
    // its fifth digit (99999) and cannot overflow. The zone fails because "1%25eth0" is longer
    // than the four hex digits a piece may have.
    expect(splitUri(text)).toBeNull();
  });
});

describe('isIpv6Address', () => {
  it.each([
    '::',
    '::1',
    '1::',
    '1:2:3:4:5:6:7:8',
    '1:2:3:4:5:6:7::',
    '::2:3:4:5:6:7:8',
    'fe80::1:2',
    'ABCD:ef01::',
    '1:2:3:4:5:6:1.2.3.4',
    '::1.2.3.4',
    '1::255.255.255.255',
  ])('accepts %s', (text) => {
    expect(isIpv6Address(text)).toBe(true);
  });

  it.each([
    '',
    ':',
    ':::',
    '1::2::3',
    '1:2:3:4:5:6:7',
    '1:2:3:4:5:6:7:8:9',
    '1:2:3:4:5:6:7:8::',
    '::1:2:3:4:5:6:7:8',
    ':1::',
    '1::2:',
    '12345::',
    'g::',
    '1.2.3.4::',
    '::1.2.3',
    '::256.1.1.1',
    '::01.1.1.1',
    '1:2:3:4:5:6:7:1.2.3.4',
  ])('rejects %s', (text) => {
    expect(isIpv6Address(text)).toBe(false);
  });
});

describe('splitUriReference', () => {
  it.each([
    ['https://t.me/bot', 'https', 't.me', '/bot'],
    ['rarovede.test', '', null, 'rarovede.test'],
    ['//host.test/a', '', 'host.test', '/a'],
    ['/only/path?q', '', null, '/only/path'],
  ])('reads %s', (text, scheme, host, path) => {
    const uri = splitUriReference(text);
    expect(uri?.scheme).toBe(scheme);
    // A reference without "//" has a null authority, so the chain yields undefined; "?? null"
    // turns that into the null used in the table.
    expect(uri?.authority?.host ?? null).toBe(host);
    expect(uri?.path).toBe(path);
  });

  // "1x:rest" has a colon before any other delimiter, so "1x" must be a scheme. It starts with a
  // digit, and the text is refused instead of being read as a path.
  it.each(['1x:rest', 'https://a@b@c/'])('refuses %s', (text) => {
    expect(splitUriReference(text)).toBeNull();
  });
});
