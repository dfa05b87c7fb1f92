/*
 * Tests how VlessParser turns one link, or a whole subscription body, into VlessStatic entries.
 * The tables for parseUrl fix the meaning of the fields; the subscription tests then take
 * parseUrl's own results as the expected entries, so they check just splitting, skipping, order
 * and base64. The last group generates links together with the fields they must give, damages
 * them, and feeds in arbitrary text and bytes. Through all of it, bad input must end in null or an
 * empty list and not in an exception.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { VlessStatic, WsParams, XhttpParams } from '../entities/vless_static';
import { HOSTILE_BODY, HOSTILE_LINKS } from './fixtures/hostile_links';
import { VlessParser } from './vless_parser';

const UUID = 'b831381d-6324-4d53-ad4f-8cda48b30811';
/**
 * Chosen so that several fields differ from their written form: the host has capitals, the block
 * label has escaped spaces around it, the reissue marker has no "=", and the title is Cyrillic in
 * UTF-8 escapes.
 */
const REALITY =
  `vless://${UUID}@Srv1.Example.com:443?type=tcp&security=reality&pbk=PUBKEY-1&sid=ab12` +
  '&sni=www.example.org&fp=firefox&flow=xtls-rprx-vision&alpn=h2,http/1.1&mux=8' +
  '&x-kovit-block=%20Europe%20&x-kovit-prio=2&x-kovit-grace=true&x-kovit-reissue#%D0%93%D0%B5%D1%80%D0%BC%D0%B0%D0%BD%D0%B8%D1%8F';

/** A link to a fixed server with the given query (without "?") and fragment (with "#"). */
const link = (query: string, fragment = '') => `vless://${UUID}@host.example:443?${query}${fragment}`;
const parse = (text: string) => VlessParser.parseUrl(text);
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * Standard base64 is rewritten to the URL-safe alphabet and loses its trailing "=", so a reader
 * must undo both changes before strict decoding.
 */
const base64UrlUnpadded = (text: string) =>
  base64(text).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
/**
 * The cast names the method by hand, so the type checker would not notice a rename; the tests
 * would fail at run time instead. The call stays a method call on the class, which keeps "this"
 * intact.
 */
const tryBase64Decode = (text: string): string | null =>
  (VlessParser as unknown as { _tryBase64Decode(text: string): string | null })._tryBase64Decode(text);

describe('VlessParser.parseUrl', () => {
  it('maps every field of a REALITY link with the service markers', () => {
    expect(parse(REALITY)).toEqual(
      new VlessStatic({
        staticLink: REALITY,
        title: 'Германия',
        address: 'srv1.example.com',
        port: 443,
        uuid: UUID,
        publicKey: 'PUBKEY-1',
        shortId: 'ab12',
        sni: 'www.example.org',
        security: 'reality',
        alpn: ['h2', 'http/1.1'],
        fingerprint: 'firefox',
        flow: 'xtls-rprx-vision',
        type: 'tcp',
        muxConcurrency: 8,
        group: 'Europe',
        autoPriority: 2,
        isGrace: true,
        isReissueMarker: true,
      }),
    );
  });

  it('gives defaults and nothing else to a link without a query', () => {
    // Just five fields are passed to the expected entry, so the defaults that VlessStatic fills in
    // are compared as well. With no fragment, the title is the host.
    expect(parse(`vless://${UUID}@host.example:8443`)).toEqual(
      new VlessStatic({
        staticLink: `vless://${UUID}@host.example:8443`,
        title: 'host.example',
        address: 'host.example',
        port: 8443,
        uuid: UUID,
      }),
    );
  });

  // parseUrl is stricter than splitUri: a missing port, port 0, an empty host and an empty user
  // part all split well but give no entry. The scheme must be in lower case. A bad escape sinks
  // the whole link even under a key that is otherwise ignored, so unknown keys cannot be skipped
  // before they are decoded.
  it.each([
    ['empty text', ''],
    ['white space', ' \n\t '],
    ['the scheme alone', 'vless://'],
    ['another scheme', `vmess://${UUID}@host.example:443`],
    ['the scheme in capitals', `VLESS://${UUID}@host.example:443`],
    ['a scheme of mixed case', `Vless://${UUID}@host.example:443`],
    ['text before the scheme', `x vless://${UUID}@host.example:443`],
    ['no port', `vless://${UUID}@host.example`],
    ['an empty port', `vless://${UUID}@host.example:`],
    ['port 0', `vless://${UUID}@host.example:0`],
    ['a port above 65535', `vless://${UUID}@host.example:65536`],
    ['a port far above 65535', `vless://${UUID}@host.example:4430000`],
    ['a port that is no number', `vless://${UUID}@host.example:https`],
    ['an empty user part', 'vless://@host.example:443'],
    ['no user part', 'vless://host.example:443'],
    ['no host', `vless://${UUID}@:443`],
    ['a second "@"', `vless://${UUID}@evil@host.example:443`],
    ['a broken IPv6 literal', `vless://${UUID}@[2001:db8::1:443`],
    ['an IPv6 literal with too many pieces', `vless://${UUID}@[1:2:3:4:5:6:7:8:9]:443`],
    ['a space in the host', `vless://${UUID}@host example:443`],
    ['a query value that is not UTF-8', link('sni=%C3%28')],
    ['a query key that is not UTF-8', link('%FF=1')],
    ['a truncated escape in an ignored key', link('x-other=%E2%82')],
  ])('gives null for %s', (_name, text) => {
    expect(parse(text)).toBeNull();
  });

  it('accepts the highest port', () => {
    expect(parse(`vless://${UUID}@host.example:65535`)?.port).toBe(65535);
  });

  it('trims white space around the link and keeps the trimmed text', () => {
    const text = link('sni=a.example', '#Name');
    // U+FEFF counts as white space here, as it does for String.trim. staticLink holds the trimmed
    // text, not the text passed in.
    expect(parse(`  \ufeff${text}\t\r\n `)?.staticLink).toBe(text);
  });

  describe('authority', () => {
    // Just A to Z are lowered: the Cyrillic capital in "Сервер" stays, which a plain toLowerCase
    // would change. The links have no fragment, so the title shows the same text as the address.
    it.each([
      ['a host in capitals', `vless://${UUID}@HOST.Example.COM:443`, 'host.example.com'],
      ['an IPv6 literal', `vless://${UUID}@[2001:DB8::A]:443`, '2001:db8::a'],
      ['an IPv4 address', `vless://${UUID}@192.0.2.7:443`, '192.0.2.7'],
      ['a non-ASCII host', `vless://${UUID}@Сервер.Example:443`, 'Сервер.example'],
    ])('lower-cases the ASCII letters of %s', (_name, text, address) => {
      const entry = parse(text);
      expect(entry?.address).toBe(address);
      expect(entry?.title).toBe(address);
    });

    // Decoding has to come before lower-casing: "h%41.com" becomes "hA.com" and then "ha.com". In
    // the other order the capital A would survive. A "+" is kept, so the host is not decoded as a
    // form value.
    it.each([
      ['an escaped capital, lower-cased after decoding', 'h%41.com', 'ha.com'],
      ['escaped Cyrillic UTF-8', '%D0%A1%D0%B5%D1%80%D0%B2%D0%B5%D1%80.example', 'Сервер.example'],
      ['an escaped dot and dash', 'a%2Eb%2dc.example', 'a.b-c.example'],
      ['a plus sign, which stays', 'a+b.example', 'a+b.example'],
    ])('percent-decodes a host with %s', (_name, host, address) => {
      const entry = parse(`vless://${UUID}@${host}:443`);
      expect(entry?.address).toBe(address);
      expect(entry?.title).toBe(address);
    });

    // splitUri lets these hosts through, since it checks just that two hex digits follow each "%".
    // The refusal comes later, when the bytes are read as strict UTF-8.
    it.each([
      ['a lone byte that is not UTF-8', 'h%FF.com'],
      ['a truncated sequence', 'h%D0.com'],
      ['an overlong form', 'h%C0%AE.com'],
    ])('gives null for a host whose escapes are %s', (_name, host) => {
      expect(parse(`vless://${UUID}@${host}:443`)).toBeNull();
    });

    // Unlike the host, the user part is not decoded: "%40" stays three characters, and a colon
    // does not cut off a password.
    it.each([
      ['percent escapes', 'a%40b%20c', 'a%40b%20c'],
      ['a space', 'a b', 'a b'],
      ['a colon', 'user:secret', 'user:secret'],
      ['capitals', 'ABC-def', 'ABC-def'],
    ])('keeps the user part with %s as written', (_name, userInfo, uuid) => {
      expect(parse(`vless://${userInfo}@host.example:443`)?.uuid).toBe(uuid);
    });
  });

  describe('title', () => {
    // A title is the lenient part of a link. Where a bad escape in the host or query gives null,
    // here the fragment is kept exactly as written, so even the valid "%20" in "Bad%C3%28Name%20x"
    // stays undecoded. An empty fragment counts as none and falls back to the host.
    it.each([
      ['Cyrillic escapes', '#%D0%9C%D0%B8%D1%80', 'Мир'],
      ['a lone "%" before letters', '#100%zz%20off', '100%zz off'],
      ['an escape that is not UTF-8', '#Bad%C3%28Name%20x', 'Bad%C3%28Name%20x'],
      ['a plus sign', '#a+b', 'a+b'],
      ['raw characters', '#🇩🇪 Германия "1"', '🇩🇪 Германия "1"'],
      ['a "#" inside', '#a#b', 'a#b'],
      ['an empty fragment', '#', 'host.example'],
      ['no fragment', '', 'host.example'],
    ])('is read from %s', (_name, fragment, title) => {
      expect(parse(link('sni=x', fragment))?.title).toBe(title);
    });
  });

  describe('query values', () => {
    // A query without escapes is read without decoding: every key must read the same either way.
    it.each([
      ['type', 'ws', { type: 'ws' }],
      ['security', 'tls', { security: 'tls' }],
      ['pbk', 'key', { publicKey: 'key' }],
      ['sid', 'ab', { shortId: 'ab' }],
      ['sni', 's.example', { sni: 's.example' }],
      ['alpn', 'h2', { alpn: ['h2'] }],
      ['fp', 'safari', { fingerprint: 'safari' }],
      ['flow', 'xtls-rprx-vision', { flow: 'xtls-rprx-vision' }],
      ['mode', 'auto', { xhttpParams: new XhttpParams({ mode: 'auto' }) }],
      ['path', '/p', { xhttpParams: new XhttpParams({ path: '/p' }) }],
      ['host', 'h', { xhttpParams: new XhttpParams({ host: 'h' }) }],
      ['mux', '4', { muxConcurrency: 4 }],
      ['x-kovit-block', 'Asia', { group: 'Asia' }],
      ['x-kovit-prio', '2', { autoPriority: 2 }],
      ['x-kovit-grace', 'true', { isGrace: true }],
      ['x-kovit-reissue', '', { isReissueMarker: true }],
    ])('reads the key %s alike with and without escapes', (key, value, fields) => {
      // mode, path and host show up in xhttpParams, which is filled for type=xhttp, so these three
      // keys need the transport set first.
      const transport = key === 'mode' || key === 'path' || key === 'host' ? 'type=xhttp&' : '';
      // The extra key with an "x" added, such as "snix=0" after "sni", would overwrite the value
      // if keys were matched by their beginning.
      const plain = parse(link(`${transport}x-other=1&${key}=${value}&${key}x=0`));
      // The last letter of the key is written as its hex code: "type" becomes "typ%65". With "%31"
      // in the other value, this sends the query down the path that decodes.
      const escaped = parse(link(`${transport}x-other=%31&${key.slice(0, -1)}%${key.charCodeAt(key.length - 1).toString(16)}=${value}&${key}x=0`));
      expect(plain).toMatchObject(fields);
      expect(escaped).toMatchObject(fields);
      // The two links differ as texts, so staticLink is cut out before the rest is compared. The
      // pattern stops at the first comma, which works because none of these links contains one.
      expect(plain?.toString().replace(/staticLink: [^,]*, /, '')).toBe(escaped?.toString().replace(/staticLink: [^,]*, /, ''));
    });

    // Just "tls", in whatever case, selects TLS. Everything else reads as reality, including
    // "none" and an empty value, so an unknown word does not make the link fail.
    it.each([
      ['TLS in capitals', 'security=TLS', 'tls'],
      ['tls', 'security=tls', 'tls'],
      ['none', 'security=none', 'reality'],
      ['reality', 'security=reality', 'reality'],
      ['any other value', 'security=xtls', 'reality'],
      ['an empty value', 'security=', 'reality'],
      ['no value', 'sni=x', 'reality'],
    ])('reads the security %s', (_name, query, security) => {
      expect(parse(link(query))?.security).toBe(security);
    });

    // The type is kept as written and compared with its case: "WS" is stored but gets no wsParams,
    // unlike security, where capitals are accepted. For ws, the host falls back to sni when the
    // key is missing; an empty "host=" is a value and stays empty. A missing path becomes "/" for
    // ws but is left unset for xhttp.
    it.each([
      ['ws without path or host', 'type=ws&sni=s.example', 'ws', new WsParams({ path: '/', host: 's.example' }), null],
      ['ws with path and host', 'type=ws&path=%2Fa&host=h&sni=s', 'ws', new WsParams({ path: '/a', host: 'h' }), null],
      ['ws with an empty host', 'type=ws&host=&sni=s', 'ws', new WsParams({ path: '/', host: '' }), null],
      ['ws without host or sni', 'type=ws', 'ws', new WsParams({ path: '/', host: null }), null],
      ['WS in capitals', 'type=WS&path=/a', 'WS', null, null],
      [
        'xhttp',
        'type=xhttp&mode=packet-up&path=/x&host=h',
        'xhttp',
        null,
        new XhttpParams({ mode: 'packet-up', path: '/x', host: 'h' }),
      ],
      ['xhttp without values', 'type=xhttp&sni=s', 'xhttp', null, new XhttpParams()],
      ['XHTTP in capitals', 'type=XHTTP&mode=auto', 'XHTTP', null, null],
      ['grpc', 'type=grpc&path=/a', 'grpc', null, null],
      ['an empty type', 'type=&path=/a', '', null, null],
      ['no type', 'path=/a', 'tcp', null, null],
    ])('reads the transport of %s', (_name, query, type, wsParams, xhttpParams) => {
      const entry = parse(link(query));
      expect(entry?.type).toBe(type);
      expect(entry?.wsParams).toEqual(wsParams);
      expect(entry?.xhttpParams).toEqual(xhttpParams);
    });

    // Names are trimmed and empty ones dropped: "%20,h2,,%20" splits into a blank, "h2", nothing
    // and a blank, leaving ["h2"]. When no name is left the result is null, not an empty list.
    // Order matters and is kept.
    it.each([
      ['names around blanks and empty names', 'alpn=%20,h2,,%20', ['h2']],
      ['two names in order', 'alpn=h2,http/1.1', ['h2', 'http/1.1']],
      ['the other order', 'alpn=http/1.1,h2', ['http/1.1', 'h2']],
      ['commas only', 'alpn=,,', null],
      ['an empty value', 'alpn=', null],
      ['no value', 'sni=x', null],
    ])('reads alpn from %s', (_name, query, alpn) => {
      expect(parse(link(query))?.alpn).toEqual(alpn);
    });

    // Decoding runs first, so "+2" becomes " 2" and "%2B2" becomes "+2"; both then read as 2.
    // Hexadecimal is taken too, 0x10 being 16. 9223372036854775808 is 2^63, one more than a signed
    // 64-bit integer can hold, and gives null.
    it.each([
      ['a number', 'x-kovit-prio=3', 3],
      ['an escaped leading space', 'x-kovit-prio=%202', 2],
      ['a "+" as leading space', 'x-kovit-prio=+2', 2],
      ['an escaped sign', 'x-kovit-prio=%2B2', 2],
      ['a negative number', 'x-kovit-prio=-1', -1],
      ['hexadecimal', 'x-kovit-prio=0x10', 16],
      ['a word', 'x-kovit-prio=high', null],
      ['a fraction', 'x-kovit-prio=1.5', null],
      ['a number beyond 64 bits', 'x-kovit-prio=9223372036854775808', null],
      ['an empty value', 'x-kovit-prio=', null],
      ['no value', 'sni=x', null],
    ])('reads the priority tier from %s', (_name, query, autoPriority) => {
      expect(parse(link(query))?.autoPriority).toBe(autoPriority);
    });

    it.each([
      ['a number', 'mux=8', 8],
      ['a word', 'mux=many', null],
      ['no value', 'sni=x', null],
    ])('reads the mux concurrency from %s', (_name, query, muxConcurrency) => {
      expect(parse(link(query))?.muxConcurrency).toBe(muxConcurrency);
    });

    // The value is compared after decoding, trimming and lower-casing: "%20TRUE+" is " TRUE " and
    // counts as true. No other word does, not even "1" or "yes", and neither does the bare key.
    it.each([
      ['TRUE in capitals with spaces', 'x-kovit-grace=%20TRUE+', true],
      ['true', 'x-kovit-grace=true', true],
      ['yes', 'x-kovit-grace=yes', false],
      ['1', 'x-kovit-grace=1', false],
      ['an empty value', 'x-kovit-grace', false],
      ['no value', 'sni=x', false],
    ])('reads the grace flag from %s', (_name, query, isGrace) => {
      expect(parse(link(query))?.isGrace).toBe(isGrace);
    });

    // Here the presence of the key decides and its value is ignored, so "x-kovit-reissue=0" still
    // sets the marker. This is the opposite of the grace flag above, which needs the word "true".
    it.each([
      ['a key without value', 'x-kovit-reissue', true],
      ['an empty value', 'x-kovit-reissue=', true],
      ['any value', 'x-kovit-reissue=0', true],
      ['no key', 'sni=x', false],
      ['the key in capitals', 'X-KOVIT-REISSUE', false],
    ])('reads the reissue marker from %s', (_name, query, isReissueMarker) => {
      expect(parse(link(query))?.isReissueMarker).toBe(isReissueMarker);
    });

    // The label is trimmed after decoding, and one made up of spaces becomes null, so a group is
    // either absent or has visible text.
    it.each([
      ['a label with spaces', 'x-kovit-block=+Europe%20', 'Europe'],
      ['spaces only', 'x-kovit-block=%20+%20', null],
      ['an empty value', 'x-kovit-block=', null],
      ['no value', 'sni=x', null],
    ])('reads the block label from %s', (_name, query, group) => {
      expect(parse(link(query))?.group).toBe(group);
    });

    // An empty value is not a missing one: "fp=" gives an empty fingerprint, while leaving out fp
    // gives "chrome". A piece is cut at its first "=", so "sid=1=2" has the value "1=2". For a
    // repeated key the later value replaces the earlier one.
    it.each([
      ['an empty fp stays empty', 'fp=', { fingerprint: '' }],
      ['an empty sni stays empty', 'sni=', { sni: '' }],
      ['a key without "=" is empty', 'pbk', { publicKey: '' }],
      ['the last value of a key wins', 'sni=a&sni=b', { sni: 'b' }],
      ['empty pieces are skipped', '&&sni=a&&', { sni: 'a' }],
      ['a piece starting with "=" is skipped', '=x&=&sni=a', { sni: 'a' }],
      ['a value keeps later "="', 'pbk=ab==&sid=1=2', { publicKey: 'ab==', shortId: '1=2' }],
      ['keys are case-sensitive', 'SNI=a&Fp=x', { sni: null, fingerprint: 'chrome' }],
      ['escaped keys are decoded', '%73ni=a&f%70=edge', { sni: 'a', fingerprint: 'edge' }],
      ['"+" in a value is a space', 'sni=a+b', { sni: 'a b' }],
      ['an escaped "+" stays', 'sni=a%2Bb', { sni: 'a+b' }],
      ['a lone "%" stands for itself', 'sni=50%off', { sni: '50%off' }],
      ['";" is no separator', 'sni=a;fp=x', { sni: 'a;fp=x', fingerprint: 'chrome' }],
    ])('%s', (_name, query, fields) => {
      expect(parse(link(query))).toMatchObject(fields);
    });
  });

  // Where the WHATWG URL class would read these links differently.
  it('keeps a space in the user part, lower-cases the host and refuses a second "@"', () => {
    // The URL class would write the space as %20 and, for a scheme it does not know, leave the
    // host's capitals alone. With two "@" it would split at the last one, taking "a@b" as the user
    // part.
    expect(parse('vless://a b@HOST.example:443')).toMatchObject({ uuid: 'a b', address: 'host.example' });
    expect(parse('vless://a@b@host.example:443')).toBeNull();
  });
});

describe('VlessParser.parseSubscription', () => {
  const lines = [
    link('sni=one.example', '#One'),
    link('type=ws&path=/two', '#Two'),
    `vless://${UUID}@[2001:db8::3]:8443?security=tls#Three`,
  ];
  // Built with parseUrl, whose results the tables above check field by field, so a failure below
  // points at the handling of the body.
  const expected = lines.map((line) => parse(line));

  const expectEntries = (body: string, wanted: (VlessStatic | null)[]) => {
    const entries = VlessParser.parseSubscription(body);
    // The length has to be compared as well, since the loop runs over the entries that were found:
    // an empty list would pass it without a single check.
    expect(entries).toHaveLength(wanted.length);
    entries.forEach((entry, i) => expect(entry.equals(wanted[i])).toBe(true));
  };

  // Whatever the wrapping, the same three entries must come out. The padded case encodes a body
  // with CRLF breaks, so line splitting has to work on decoded text too, and the wrapped case
  // needs white space removed before decoding.
  it.each([
    ['plain lines', lines.join('\n')],
    ['CRLF line breaks and a trailing blank line', `${lines.join('\r\n')}\r\n\r\n`],
    ['CR line breaks', lines.join('\r')],
    ['blank, indented and marked lines', `\n  ${lines[0]}  \n\ufeff${lines[1]}\n\n\t${lines[2]}\n`],
    ['comments, headers and other protocols between', `# servers\n${lines[0]}\nvmess://abc\n${lines[1]}\nStatus: ok\n${lines[2]}`],
    ['URL-safe unpadded base64', base64UrlUnpadded(lines.join('\n'))],
    ['padded base64', base64(lines.join('\r\n'))],
    ['base64 wrapped at 76 characters', base64(lines.join('\n')).replace(/(.{76})/g, '$1\r\n')],
    ['base64 with surrounding spaces', ` \n${base64(lines.join('\n'))}\n `],
  ])('reads three entries from %s', (_name, body) => {
    expectEntries(body, expected);
  });

  it('really uses the URL-safe alphabet without fill in that case', () => {
    // Guards the sample, not the parser. If the fixed lines were edited so that their encoding
    // held no "-" or "_", the URL-safe case above would still pass but would no longer test that
    // alphabet.
    expect(base64UrlUnpadded(lines.join('\n'))).toMatch(/^[^=+/]*[-_][^=+/]*$/);
  });

  it('keeps line order and duplicates, and skips links that fail', () => {
    const body = [lines[1], 'vless://broken', lines[0], `VLESS://${UUID}@h:1`, lines[1]].join('\n');
    const entries = VlessParser.parseSubscription(body);
    expectEntries(body, [expected[1], expected[0], expected[1]] as VlessStatic[]);
    // Equal links carry equal tags, so a tag does not depend on the position in the list and
    // cannot tell duplicates apart.
    expect(entries[0]?.tag).toBe(entries[2]?.tag);
  });

  // A failed base64 reading must end in an empty list as well. "AA_w", the sample with bad bytes,
  // decodes to 00 0F F0, and F0 opens a four-byte sequence that does not follow.
  it.each([
    ['an empty body', ''],
    ['white space', ' \r\n\t'],
    ['text without links', 'Hello, this is no subscription.\nvmess://abc'],
    ['base64 of text without links', base64('just text\nmore text')],
    ['base64 whose bytes are not UTF-8', base64UrlUnpadded('\u0000') + '_w'],
    ['broken base64', 'dmxlc3M6Ly9=abc'],
  ])('gives an empty list for %s', (_name, body) => {
    expect(VlessParser.parseSubscription(body)).toEqual([]);
  });

  it('tries the base64 reading when every plain link fails', () => {
    // The spy still runs the real method. It sees the call because the parser looks the method up
    // on the class; turned into a free function, the method would escape this check.
    const spy = vi.spyOn(VlessParser as unknown as { _tryBase64Decode(text: string): string | null }, '_tryBase64Decode');
    try {
      const body = `vless://@nohost\nvless://${UUID}@host.example:0`;
      expect(VlessParser.parseSubscription(body)).toEqual([]);
      expect(spy).toHaveBeenCalledWith(body);
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the spy on the class, which
      // the later tests share.
      spy.mockRestore();
    }
  });

  it('prefers the plain reading over the base64 one', () => {
    const spy = vi.spyOn(VlessParser as unknown as { _tryBase64Decode(text: string): string | null }, '_tryBase64Decode');
    try {
      expectEntries(lines[0] as string, [expected[0] as VlessStatic]);
      // One good plain line is enough to settle the reading, so the base64 attempt is skipped
      // altogether.
      expect(spy).not.toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
  });
});

describe('VlessParser._tryBase64Decode', () => {
  // "Zm9vYg" has six characters and is filled up to eight with "==". The text "??>>" encodes to
  // "Pz8+Pg==", so its URL-safe form "Pz8-Pg" needs both the alphabet and the fill restored. The
  // white space set is wider than that of a regular expression's \s, which leaves out U+0085.
  it.each([
    ['standard base64', 'Zm9vYmFy', 'foobar'],
    ['a missing "=" fill', 'Zm9vYg', 'foob'],
    ['the URL-safe alphabet', base64UrlUnpadded('??>>'), '??>>'],
    ['white space of every kind', ' Zm9v\r\n\tYm\u00a0Fy\ufeff\u2003\u0085', 'foobar'],
    ['an escaped byte-order mark kept', base64('\ufeffa'), '\ufeffa'],
  ])('decodes %s', (_name, text, decoded) => {
    expect(tryBase64Decode(text)).toBe(decoded);
  });

  // Five characters leave one over after the first group of four, and its six bits cannot make a
  // byte, so no fill can mend the text. "_w" is well-formed base64 for the single byte FF, which
  // is refused later, as UTF-8.
  it.each([
    ['empty text', ''],
    ['white space only', ' \n\u00a0'],
    ['a length of 1 modulo 4', 'Zm9vY'],
    ['a character outside the alphabet', 'Zm9v*mFy'],
    ['an "=" inside', 'Zg==Zm9v'],
    ['bytes that are not UTF-8', '_w'],
  ])('gives null for %s', (_name, text) => {
    expect(tryBase64Decode(text)).toBeNull();
  });
});

describe('hostile values', () => {
  // Pairing the name with the whole entry lets the name fill the "%s" of the title while the test
  // gets the object.
  it.each(HOSTILE_LINKS.map((entry) => [entry.name, entry] as const))('parses %s', (_name, entry) => {
    const parsed = parse(entry.link);
    expect(parsed).not.toBeNull();
    expect(parsed).toMatchObject({ staticLink: entry.link, ...entry.values });
  });

  // Values that parse well one at a time could still upset the split into lines or the choice
  // between plain text and base64, so the same links are read again as one body.
  it('reads the whole fixture as one body, plain and in base64', () => {
    const wanted = HOSTILE_LINKS.map((entry) => parse(entry.link));
    expectEntriesOf(HOSTILE_BODY, wanted);
    expectEntriesOf(base64UrlUnpadded(HOSTILE_BODY), wanted);
  });

  function expectEntriesOf(body: string, wanted: (VlessStatic | null)[]) {
    const entries = VlessParser.parseSubscription(body);
    // Comparing arrays of strings checks count and order at once. A link that failed on its own
    // would appear as "null" in the wanted list and match no entry.
    expect(entries.map(String)).toEqual(wanted.map(String));
  }
});

describe('properties', () => {
  const valueText = fc.string({ unit: 'grapheme', maxLength: 12 });
  // Null means that the key is left out of the link and an empty string that it is written without
  // a value; the parser must keep the two apart.
  const optValue = fc.option(valueText, { nil: null });
  // Yields the host as the link writes it together with the address it must become. IPv6 addresses
  // are put in capitals and brackets, and both must be gone from the result.
  const hostArb = fc.oneof(
    fc.tuple(fc.domain(), fc.boolean()).map(([name, upper]) => ({
      written: upper ? name.toUpperCase() : name,
      address: name.toLowerCase(),
    })),
    fc.ipV4().map((address) => ({ written: address, address })),
    fc.ipV6().map((address) => ({ written: `[${address.toUpperCase()}]`, address: address.toLowerCase() })),
  );

  /** A valid link and the fields it must parse to. */
  const linkArb = fc
    .record({
      uuid: fc.uuid(),
      host: hostArb,
      port: fc.integer({ min: 1, max: 65535 }),
      title: valueText,
      sni: optValue,
      publicKey: optValue,
      shortId: optValue,
      fingerprint: optValue,
      flow: optValue,
      type: fc.option(fc.constantFrom('tcp', 'grpc', 'h2'), { nil: null }),
      block: fc.option(fc.stringMatching(/^[A-Za-z ]{0,8}$/), { nil: null }),
      priority: fc.option(fc.integer(), { nil: null }),
      grace: fc.boolean(),
      reissue: fc.boolean(),
    })
    .map((p) => {
      const query: string[] = [];
      // A null value adds no key, while an empty one adds "key=". Escaping turns "&", "=", "#" and
      // "+" inside a value into data, so a generated value cannot change the shape of the link.
      const add = (key: string, value: string | null) => {
        if (value !== null) query.push(`${key}=${encodeURIComponent(value)}`);
      };
      add('sni', p.sni);
      add('pbk', p.publicKey);
      add('sid', p.shortId);
      add('fp', p.fingerprint);
      add('flow', p.flow);
      add('type', p.type);
      add('x-kovit-block', p.block);
      add('x-kovit-prio', p.priority === null ? null : String(p.priority));
      if (p.grace) query.push('x-kovit-grace=true');
      if (p.reissue) query.push('x-kovit-reissue');
      // An empty title leaves out the "#" as well, and the expected title below is then the host's
      // address.
      const fragment = p.title === '' ? '' : `#${encodeURIComponent(p.title)}`;
      const text = `vless://${p.uuid}@${p.host.written}:${p.port}?${query.join('&')}${fragment}`;
      // "??" replaces null but not an empty string, so an empty fingerprint is expected back as
      // empty and just a missing one as "chrome". A block made of spaces is expected as null, as
      // the parser trims it.
      return {
        text,
        fields: {
          staticLink: text,
          title: p.title === '' ? p.host.address : p.title,
          address: p.host.address,
          port: p.port,
          uuid: p.uuid,
          sni: p.sni,
          publicKey: p.publicKey,
          shortId: p.shortId,
          fingerprint: p.fingerprint ?? 'chrome',
          flow: p.flow,
          type: p.type ?? 'tcp',
          group: p.block === null || p.block.trim() === '' ? null : p.block.trim(),
          autoPriority: p.priority,
          isGrace: p.grace,
          isReissueMarker: p.reissue,
        },
      };
    });

  // States what must hold for an entry whatever text it came from. Null passes, because refusing a
  // link is a valid answer; the point is that an entry which does come out has a usable port, user
  // part and address.
  const expectSound = (entry: VlessStatic | null) => {
    if (entry === null) return;
    expect(Number.isInteger(entry.port) && entry.port >= 1 && entry.port <= 65535).toBe(true);
    expect(entry.uuid).not.toBe('');
    expect(entry.address).not.toBe('');
    // Just ASCII capitals are ruled out, since other letters in a host keep their case.
    expect(entry.address).not.toMatch(/[A-Z]/);
    expect(['tls', 'reality']).toContain(entry.security);
    expect(entry.alpn === null || (entry.alpn.length > 0 && entry.alpn.every((n) => n !== '' && n === n.trim()))).toBe(
      true,
    );
    expect(entry.group === null || (entry.group !== '' && entry.group === entry.group.trim())).toBe(true);
    expect(entry.tag).toMatch(/^vless-out-[0-9a-f]{16}$/);
  };

  it('reads back every field of a generated link', () => {
    fc.assert(
      fc.property(linkArb, ({ text, fields }) => {
        expect(parse(text)).toMatchObject(fields);
      }),
    );
  });

  it('never throws on any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.boolean(), (text, prefixed) => {
        const input = prefixed ? `vless://${text}` : text;
        expectSound(parse(input));
        VlessParser.parseSubscription(input).forEach(expectSound);
      }),
      { numRuns: 500 },
    );
  });

  it('never throws on base64 of any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        // The encoding itself is well-formed here, so the arbitrary bytes get as far as the UTF-8
        // check and, where they pass it, the search for links.
        VlessParser.parseSubscription(Buffer.from(bytes).toString('base64')).forEach(expectSound);
      }),
    );
  });

  // Mixes the delimiters of a link with text that is awkward to decode: halves of surrogate pairs,
  // a lead byte without its continuation, and an escape cut short. These are likelier to hit an
  // edge than plain random characters.
  const hazard = fc.oneof(
    fc.constantFrom('%', '@', '[', ']', ':', '/', '?', '#', '&', '=', '+', ' ', '\n', '\r', '\\', '"'),
    fc.constantFrom('\u0000', '\ud800', '\udc00', '\ufeff', '😀', 'Ж', '%C3', '%FF', '%2', '0', '9', 'A', 'v', '::'),
    fc.string({ unit: 'binary', minLength: 1, maxLength: 3 }),
  );
  const mutation = fc.record({ at: fc.nat(), remove: fc.nat({ max: 3 }), insert: fc.option(hazard, { nil: null }) });

  it('never throws on mutated valid links', () => {
    fc.assert(
      fc.property(linkArb, fc.array(mutation, { minLength: 1, maxLength: 6 }), ({ text }, mutations) => {
        let mutated = text;
        for (const { at, remove, insert } of mutations) {
          // The "+ 1" makes the end of the text a possible place: a length of 10 gives positions 0
          // to 10. The position is worked out anew for each change because the one before may have
          // altered the length.
          const i = at % (mutated.length + 1);
          // With "abcd", position 1, two characters to remove and "%" to insert, the result is
          // "a%d". A null insert just deletes, and a removal that runs past the end stops there,
          // as slice does.
          mutated = mutated.slice(0, i) + (insert ?? '') + mutated.slice(i + remove);
        }
        expectSound(parse(mutated));
        // The undamaged link goes first, so the body has an entry in its plain reading and the
        // damaged line is met beside a good one.
        VlessParser.parseSubscription(`${text}\n${mutated}`).forEach(expectSound);
      }),
      { numRuns: 500 },
    );
  });

  it('gives equal entries for a plain body and its base64 forms', () => {
    // Three lines in four are valid links on average. The rest are lines that must drop out in
    // both readings without shifting the entries around them.
    const lineArb = fc.oneof(
      { weight: 3, arbitrary: linkArb.map((l) => l.text) },
      { weight: 1, arbitrary: fc.constantFrom('# comment', '', '  ', 'vless://broken', 'vmess://x') },
    );
    fc.assert(
      fc.property(
        fc.array(lineArb, { maxLength: 8 }),
        fc.constantFrom('\n', '\r\n', '\r'),
        fc.constantFrom('standard', 'url-safe', 'wrapped'),
        (bodyLines, lineBreak, form) => {
          // The generated links are escaped and hold no raw line break, so the chosen break
          // separates lines and does not cut one in two.
          const plain = bodyLines.join(lineBreak);
          const encoded =
            form === 'standard'
              ? base64(plain)
              : form === 'url-safe'
                ? base64UrlUnpadded(plain)
                : base64(plain).replace(/(.{64})/g, '$1\n');
          const fromPlain = VlessParser.parseSubscription(plain);
          const fromBase64 = VlessParser.parseSubscription(encoded);
          // Needed beside the loop below, which runs over the plain entries and would not notice
          // extra ones from the base64 form.
          expect(fromBase64.length).toBe(fromPlain.length);
          fromPlain.forEach((entry, i) => expect(entry.equals(fromBase64[i])).toBe(true));
        },
      ),
    );
  });
});
