/*
 * Pins down the server entry and its parameter records: the digest in the tag, reading and writing
 * JSON, finding a pinned entry in a list, and value behaviour. Three fixed entries feed the tests:
 * a reality one over xhttp, a tls one over ws with fragmentation, and one with just the required
 * fields. Cases patch the last with copyWith, so that a changed result comes from the patched
 * field alone. Generated entries cover the trip through JSON text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonReadError } from './json_read';
import { vlessStaticArb } from './testing/arbitraries';
import { FragmentParams, VlessStatic, WsParams, XhttpParams, type VlessStaticPatch } from './vless_static';

/**
 * The xhttp host is left out on purpose of coverage: together with the unset ws and fragment
 * fields it gives the six empty places between /x and 8 in the identity text below.
 */
const reality = new VlessStatic({
  staticLink: 'vless://6f1c2b9e-3a4d-4e5f-8a7b-9c0d1e2f3a4b@nl1.example.net:443?type=xhttp#NL',
  title: 'Нидерланды',
  address: 'nl1.example.net',
  port: 443,
  uuid: '6f1c2b9e-3a4d-4e5f-8a7b-9c0d1e2f3a4b',
  publicKey: 'Zk3pQ9vX2mN8rT5wY1uE7iO4aS6dF0gH2jK9lZxCvBn',
  shortId: 'a1b2c3d4',
  sni: 'www.microsoft.com',
  security: 'reality',
  alpn: ['h2', 'http/1.1'],
  fingerprint: 'chrome',
  flow: 'xtls-rprx-vision',
  type: 'xhttp',
  xhttpParams: new XhttpParams({ mode: 'auto', path: '/x' }),
  muxConcurrency: 8,
});

/**
 * Leaves sni, keys, alpn, flow and concurrency unset, so its identity text has empty places in the
 * middle and ends with a bare separator.
 */
const tlsWs = new VlessStatic({
  staticLink: 'vless://u-1@203.0.113.7:8443?type=ws',
  title: '203.0.113.7',
  address: '203.0.113.7',
  port: 8443,
  uuid: 'u-1',
  security: 'tls',
  fingerprint: 'firefox',
  type: 'ws',
  wsParams: new WsParams({ path: '/ws', host: 'cdn.example.org' }),
  fragmentParams: new FragmentParams({ packets: 'tlshello', length: '100-200', interval: '10-20' }),
});

/**
 * The baseline for patches: only the five required fields are given, and the rest falls to the
 * constructor.
 */
const plain = new VlessStatic({
  staticLink: 'vless://id@host.example:443',
  title: 'host.example',
  address: 'host.example',
  port: 443,
  uuid: 'id',
});

/**
 * Going through real text turns the value into plain objects and arrays and drops undefined keys,
 * as storing it as JSON would.
 */
function roundTrip(json: unknown): unknown {
  return JSON.parse(JSON.stringify(json));
}

describe('VlessStatic.tag', () => {
  // The digests were taken with `printf '%s' IDENTITY | sha1sum`.
  it.each([
    [
      'reality over xhttp',
      reality,
      'nl1.example.net|443|6f1c2b9e-3a4d-4e5f-8a7b-9c0d1e2f3a4b|reality|www.microsoft.com|Zk3pQ9vX2mN8rT5wY1uE7iO4aS6dF0gH2jK9lZxCvBn|a1b2c3d4|chrome|h2,http/1.1|xtls-rprx-vision|xhttp|auto|/x|||||||8',
      'vless-out-ce7b8dc0c9f8c8ab',
    ],
    [
      'tls over ws with fragmentation',
      tlsWs,
      '203.0.113.7|8443|u-1|tls||||firefox|||ws||||/ws|cdn.example.org|tlshello|100-200|10-20|',
      'vless-out-6e2fde3a27a43301',
    ],
  ])('matches the golden digest for %s', (_name, entry, _identity, golden) => {
    // The identity text in each row is not passed to the code. It records what was digested, so
    // that the golden digits can be taken again by hand.
    expect(entry.tag).toBe(golden);
  });

  it('is the prefix and 16 lower-case hex digits', () => {
    expect(plain.tag).toMatch(/^vless-out-[0-9a-f]{16}$/);
  });

  // Two kinds of row. The first seven change fields that stay out of the tag, so measuring a ping
  // or renaming a server keeps it. The others set an absent value against an empty one: both leave
  // the same empty place in the identity text, although such entries are not equal by value.
  it.each<[string, VlessStaticPatch, VlessStaticPatch]>([
    ['link', { staticLink: 'vless://a' }, { staticLink: 'vless://b' }],
    ['title', { title: 'one' }, { title: 'two' }],
    ['ping', { ping: null }, { ping: 120 }],
    ['group', { group: null }, { group: 'Europe' }],
    ['priority', { autoPriority: 1 }, { autoPriority: 3 }],
    ['grace', { isGrace: false }, { isGrace: true }],
    ['reissue marker', { isReissueMarker: false }, { isReissueMarker: true }],
    ['sni none and empty', { sni: null }, { sni: '' }],
    ['alpn none and empty', { alpn: null }, { alpn: [] }],
    ['ws params absent and empty', { wsParams: null }, { wsParams: new WsParams() }],
    ['xhttp params absent and empty', { xhttpParams: null }, { xhttpParams: new XhttpParams() }],
    ['fragment params absent and empty', { fragmentParams: null }, { fragmentParams: new FragmentParams() }],
    ['flow none and empty', { flow: null }, { flow: '' }],
  ])('is the same when only the %s differs', (_name, left, right) => {
    expect(plain.copyWith(left).tag).toBe(plain.copyWith(right).tag);
  });

  // One row for each of the twenty places in the identity text. The type row shows that the
  // baseline is not ws, yet the ws path and host still change its tag: parameters count whatever
  // the type is.
  it.each<[string, VlessStaticPatch]>([
    ['address', { address: 'other.example' }],
    ['port', { port: 444 }],
    ['uuid', { uuid: 'id2' }],
    ['security', { security: 'tls' }],
    ['sni', { sni: 'a.example' }],
    ['public key', { publicKey: 'pk' }],
    ['short id', { shortId: 'ab' }],
    ['fingerprint', { fingerprint: 'safari' }],
    ['alpn', { alpn: ['h2'] }],
    ['flow', { flow: 'xtls-rprx-vision' }],
    ['type', { type: 'ws' }],
    ['xhttp mode', { xhttpParams: new XhttpParams({ mode: 'auto' }) }],
    ['xhttp path', { xhttpParams: new XhttpParams({ path: '/p' }) }],
    ['xhttp host', { xhttpParams: new XhttpParams({ host: 'h' }) }],
    ['ws path', { wsParams: new WsParams({ path: '/p' }) }],
    ['ws host', { wsParams: new WsParams({ host: 'h' }) }],
    ['fragment packets', { fragmentParams: new FragmentParams({ packets: '1-3' }) }],
    ['fragment length', { fragmentParams: new FragmentParams({ length: '1-3' }) }],
    ['fragment interval', { fragmentParams: new FragmentParams({ interval: '1-3' }) }],
    ['mux concurrency', { muxConcurrency: 4 }],
  ])('changes when the %s changes', (_name, patch) => {
    expect(plain.copyWith(patch).tag).not.toBe(plain.tag);
  });

  // An empty field must keep its place. With the separators, sni 'x' gives 'x||' and public key
  // 'x' gives '|x|'; if empty fields were dropped, both would be 'x' and two servers would share a
  // tag. Alpn names count in their given order, without sorting.
  it.each<[string, VlessStaticPatch, VlessStaticPatch]>([
    ['alpn order', { alpn: ['h2', 'http/1.1'] }, { alpn: ['http/1.1', 'h2'] }],
    ['sni and public key', { sni: 'x' }, { publicKey: 'x' }],
    ['public key and short id', { publicKey: 'x' }, { shortId: 'x' }],
    ['xhttp path and ws path', { xhttpParams: new XhttpParams({ path: '/p' }) }, { wsParams: new WsParams({ path: '/p' }) }],
    ['ws host and xhttp host', { wsParams: new WsParams({ host: 'h' }) }, { xhttpParams: new XhttpParams({ host: 'h' }) }],
  ])('tells apart the same text in another place: %s', (_name, left, right) => {
    expect(plain.copyWith(left).tag).not.toBe(plain.copyWith(right).tag);
  });

  it('digests the UTF-8 bytes of non-ASCII text', () => {
    // Only the shape and the difference are checked here; the exact digits for a Cyrillic host are
    // pinned in the hasher's own tests.
    const cyrillic = plain.copyWith({ address: 'сервер.рф' });
    expect(cyrillic.tag).toMatch(/^vless-out-[0-9a-f]{16}$/);
    expect(cyrillic.tag).not.toBe(plain.copyWith({ address: 'server.rf' }).tag);
  });
});

describe('VlessStatic.fromJson', () => {
  const minimal = { staticLink: 'vless://id@h:1', title: 't', address: 'h', port: 1, uuid: 'id' };

  // Null has to mean the same as a missing key, because toJson writes absent values as null.
  it('applies the defaults to missing and null keys alike', () => {
    for (const json of [minimal, { ...minimal, security: null, fingerprint: null, type: null, isGrace: null, alpn: null }]) {
      const entry = VlessStatic.fromJson(json);
      expect(entry).toMatchObject({
        security: 'reality',
        fingerprint: 'chrome',
        type: 'tcp',
        isGrace: false,
        isReissueMarker: false,
        alpn: null,
        sni: null,
        ping: null,
        xhttpParams: null,
      });
    }
  });

  // Starting from an entry that sets every field shows that each key is read on its own.
  const full = {
    ...reality.toJson(),
    security: 'tls',
    fingerprint: 'firefox',
    wsParams: tlsWs.toJson().wsParams,
    fragmentParams: tlsWs.toJson().fragmentParams,
    ping: 42,
    group: 'Europe',
    autoPriority: 2,
    isGrace: true,
    isReissueMarker: true,
  };
  // The override comes after the spread, so it wins over the value in full.
  const withKey = (key: string, value: unknown) => ({ ...full, [key]: value });
  // Filters the key out instead of setting it to undefined, so that it is really absent from the
  // object.
  const withoutKey = (key: string) => Object.fromEntries(Object.entries(full).filter(([name]) => name !== key));

  // Each default here differs from the value in full; that is why full replaces the reality
  // entry's security and fingerprint, which equal their defaults. Otherwise a reader that ignored
  // the key could pass.
  it.each<[string, unknown]>([
    ['publicKey', null],
    ['shortId', null],
    ['sni', null],
    ['security', 'reality'],
    ['alpn', null],
    ['fingerprint', 'chrome'],
    ['flow', null],
    ['type', 'tcp'],
    ['xhttpParams', null],
    ['wsParams', null],
    ['fragmentParams', null],
    ['muxConcurrency', null],
    ['ping', null],
    ['group', null],
    ['autoPriority', null],
    ['isGrace', false],
    ['isReissueMarker', false],
  ])('reads a missing or null "%s" as %j and keeps the other fields', (key, dflt) => {
    // Built from the full entry by changing one field, so the equality below also catches a reader
    // that lets one missing key disturb another field.
    const expected = VlessStatic.fromJson(full).copyWith({ [key]: dflt } as VlessStaticPatch);
    for (const json of [withoutKey(key), withKey(key, null)]) {
      const entry = VlessStatic.fromJson(json);
      expect(entry[key as keyof VlessStatic]).toEqual(dflt);
      expect(entry.equals(expected)).toBe(true);
    }
  });

  // These five have no default: an entry without one of them is refused and not filled in.
  it.each(['staticLink', 'title', 'address', 'port', 'uuid'])('fails when the required "%s" is missing or null', (key) => {
    expect(() => VlessStatic.fromJson(withoutKey(key))).toThrow(JsonReadError);
    expect(() => VlessStatic.fromJson(withKey(key, null))).toThrow(JsonReadError);
  });

  // Toward zero, not down: -3.7 gives -3, where rounding down would give -4.
  it.each([
    ['port', 443.0, 443],
    ['port', 443.9, 443],
    ['ping', -3.7, -3],
    ['ping', -0.5, 0],
    ['muxConcurrency', 8.2, 8],
    ['autoPriority', 1.99, 1],
  ])('cuts the fraction of %s %d toward zero', (key, stored, expected) => {
    const entry = VlessStatic.fromJson({ ...minimal, [key]: stored });
    // Object.is tells 0 from -0. Math.trunc(-0.5) by itself is -0, so the row for -0.5 passes only
    // if the reader turns that into a plain 0.
    expect(Object.is(entry[key as 'port'], expected)).toBe(true);
  });

  // An empty list must not collapse into null: the two have the same tag but are not equal.
  it('keeps an empty alpn array as an empty list', () => {
    expect(VlessStatic.fromJson({ ...minimal, alpn: [] }).alpn).toEqual([]);
  });

  // An empty record is still a record with null fields, not an absent one: {} for xhttpParams
  // gives an XhttpParams, while a missing key gives null.
  it('reads parameter records with absent keys as none', () => {
    const entry = VlessStatic.fromJson({ ...minimal, wsParams: { path: '/ws' }, xhttpParams: {}, fragmentParams: { length: null } });
    expect(entry.wsParams).toEqual(new WsParams({ path: '/ws' }));
    expect(entry.xhttpParams?.equals(new XhttpParams())).toBe(true);
    expect(entry.fragmentParams?.equals(new FragmentParams())).toBe(true);
  });

  // Such an object has no hasOwnProperty or constructor to call on, so the reader must not depend
  // on inherited members.
  it('reads an object without a prototype', () => {
    expect(VlessStatic.fromJson(Object.assign(Object.create(null), minimal)).port).toBe(1);
  });

  it('ignores keys it does not know', () => {
    // The key named constructor shadows the inherited one, so a reader that recognised plain
    // objects by json.constructor would refuse this input.
    expect(VlessStatic.fromJson({ ...minimal, extra: [1, 2], constructor: 'x' }).equals(VlessStatic.fromJson(minimal))).toBe(true);
  });

  // Nothing is converted: '443' is not taken as a port, nor 'true' as a flag. A wrong type fails
  // even for an optional key, where null would give the default. The last row shows that an entry
  // instance is refused although it carries the same field names; it has to pass through toJson
  // first.
  it.each<[string, unknown]>([
    ['a port given as a string', { ...minimal, port: '443' }],
    ['a missing port', { ...minimal, port: undefined }],
    ['a null link', { ...minimal, staticLink: null }],
    ['a missing user id', { ...minimal, uuid: undefined }],
    ['a numeric title', { ...minimal, title: 5 }],
    ['a non-string alpn element', { ...minimal, alpn: ['h2', 1] }],
    ['an alpn given as a string', { ...minimal, alpn: 'h2' }],
    ['an array for parameters', { ...minimal, xhttpParams: [] }],
    ['a number inside parameters', { ...minimal, wsParams: { path: 1 } }],
    ['a grace flag given as a string', { ...minimal, isGrace: 'true' }],
    ['a ping given as a string', { ...minimal, ping: '5' }],
    ['a boolean security', { ...minimal, security: true }],
    ['an array', [minimal]],
    ['null', null],
    ['a string', 'vless://id@h:1'],
    ['an entry object instead of its JSON', plain],
  ])('fails on %s', (_name, json) => {
    expect(() => VlessStatic.fromJson(json)).toThrow(JsonReadError);
  });

  // The error text may be shown or logged by whoever catches it, so it carries the key and the
  // expected type but not the stored value.
  it('names the key but not the value in its message', () => {
    const read = () => VlessStatic.fromJson({ ...minimal, uuid: 987654 });
    expect(read).toThrow('"uuid": expected a string');
    expect(read).not.toThrow(/987654/);
  });
});

describe('VlessStatic.toJson', () => {
  it('writes all 22 keys in field order, absent values as null', () => {
    const json = plain.toJson();
    // Object.keys follows insertion order for such names, so this pins the order of writing as
    // well as the set of keys.
    expect(Object.keys(json)).toEqual([
      'staticLink', 'title', 'address', 'port', 'uuid', 'publicKey', 'shortId', 'sni', 'security', 'alpn',
      'fingerprint', 'flow', 'type', 'xhttpParams', 'wsParams', 'fragmentParams', 'muxConcurrency', 'ping',
      'group', 'autoPriority', 'isGrace', 'isReissueMarker',
    ]);
    // Null and not undefined matters: JSON.stringify leaves undefined keys out, and the text would
    // then lack them.
    expect(json).toMatchObject({ xhttpParams: null, wsParams: null, fragmentParams: null, alpn: null, ping: null });
  });

  it('writes every key of a parameter record', () => {
    // Comparing text also checks the key order and that the unset host is written as null, which
    // an object comparison would show less strictly.
    expect(JSON.stringify(reality.toJson().xhttpParams)).toBe('{"mode":"auto","path":"/x","host":null}');
    expect(JSON.stringify(tlsWs.toJson().fragmentParams)).toBe('{"packets":"tlshello","length":"100-200","interval":"10-20"}');
  });

  it('reads back equal for any entry', () => {
    fc.assert(
      fc.property(vlessStaticArb, (entry) => {
        // Passing through text is what makes this a test of stored data; the generators keep to
        // values that JSON can carry exactly.
        const back = VlessStatic.fromJson(roundTrip(entry.toJson()));
        expect(back.equals(entry)).toBe(true);
        // Equal entries must have equal hash codes, and a reloaded entry must keep its tag.
        expect(back.hashCode).toBe(entry.hashCode);
        expect(back.tag).toBe(entry.tag);
      }),
    );
  });
});

describe('VlessStatic.matchIn', () => {
  // pinned and renamed differ in link, title and ping, none of which enters the tag, so they share
  // one. other has another address and therefore another tag.
  const pinned = plain.copyWith({ staticLink: 'vless://id@host.example:443#Old', title: 'Old' });
  const renamed = plain.copyWith({ staticLink: 'vless://id@host.example:443#New', title: 'New', ping: 40 });
  const other = plain.copyWith({ staticLink: 'vless://id@other:443', address: 'other' });

  it.each<[string, readonly VlessStatic[], VlessStatic | null, VlessStatic | null]>([
    ['no wanted entry', [pinned], null, null],
    ['an empty list', [], pinned, null],
    ['the same link', [other, pinned], pinned, pinned],
    ['a changed link, by tag', [other, renamed], pinned, renamed],
    ['a server that has gone', [other], pinned, null],
  ])('with %s', (_name, list, wanted, expected) => {
    // toBe asks for the list's own element, not the wanted one or a copy. For a changed link the
    // caller thus gets the renamed entry with its new title and its ping of 40.
    expect(VlessStatic.matchIn(list, wanted)).toBe(expected);
  });

  // The whole list has to be searched by link before the tag is tried. A single pass that accepted
  // either would stop at the renamed entry, which comes first and has the same tag.
  it('prefers the link over an earlier element with the same tag', () => {
    expect(VlessStatic.matchIn([renamed, pinned], pinned)).toBe(pinned);
  });

  // The wanted entry itself is not in this list; both elements match its link, and list order
  // decides.
  it('takes the first of two elements with the pinned link', () => {
    const first = pinned.copyWith({ title: 'first' });
    const second = pinned.copyWith({ title: 'second' });
    expect(VlessStatic.matchIn([first, second], pinned)).toBe(first);
  });
});

describe('VlessStatic value behaviour', () => {
  // Letter case, the word's place in the title and its ending do not matter: 'ОПТИМАЛЬНЫЙ выбор'
  // and 'Авто (оптимальная)' both count. The Latin spelling does not.
  it.each([
    ['Оптимальный', true],
    ['ОПТИМАЛЬНЫЙ выбор', true],
    ['Авто (оптимальная)', true],
    ['Optimal', false],
    ['Германия', false],
  ])('isOptimal of %s is %s', (title, expected) => {
    expect(plain.copyWith({ title }).isOptimal).toBe(expected);
  });

  it('compares by value, alpn element by element', () => {
    const a = plain.copyWith({ alpn: ['h2', 'http/1.1'], xhttpParams: new XhttpParams({ mode: 'auto' }) });
    const b = plain.copyWith({ alpn: ['h2', 'http/1.1'], xhttpParams: new XhttpParams({ mode: 'auto' }) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(a.copyWith({ alpn: ['http/1.1', 'h2'] }))).toBe(false);
    expect(a.equals(a.copyWith({ title: 'other' }))).toBe(false);
    // Equality is stricter than the tag: an empty alpn and an absent one give the same tag but are
    // different values.
    expect(plain.copyWith({ alpn: [] }).equals(plain)).toBe(false);
    // The spread copies the fields but not the class, and matching fields alone are not enough to
    // be equal.
    expect(plain.equals({ ...plain })).toBe(false);
  });

  // The path is the same on both sides, so the kind of record has to take part in the comparison.
  it('does not take ws parameters for equal xhttp parameters', () => {
    expect(new WsParams({ path: '/p' }).equals(new XhttpParams({ path: '/p' }))).toBe(false);
  });

  it('replaces only the named fields, and may clear the ping', () => {
    const measured = reality.copyWith({ ping: 42 });
    expect(measured.ping).toBe(42);
    // A null in the patch clears the field, while a missing key keeps it. Written as patch.ping ??
    // this.ping, copyWith would leave 42 here.
    expect(measured.copyWith({ ping: null }).ping).toBeNull();
    expect(measured.copyWith({ ping: null }).equals(reality)).toBe(true);
    expect(reality.copyWith({}).equals(reality)).toBe(true);
  });

  it('is frozen, with a read-only alpn copy', () => {
    const names = ['h2'];
    const entry = plain.copyWith({ alpn: names });
    // Changes the caller's array after the copy was made; the entry must still hold the single
    // name.
    names.push('http/1.1');
    expect(entry.alpn).toEqual(['h2']);
    expect(Object.isFrozen(entry)).toBe(true);
    expect(Object.isFrozen(entry.alpn)).toBe(true);
    // Object.freeze does not reach nested objects, so the parameter record has to be frozen in its
    // own right.
    expect(Object.isFrozen(reality.xhttpParams)).toBe(true);
  });

  // The exact text fixes the field order and the forms of null, lists and nested records. Strings
  // appear without quotes, and a nested record brings its own class name.
  it('prints every field in order, records by their own text form', () => {
    expect(tlsWs.toString()).toBe(
      'VlessStatic(staticLink: vless://u-1@203.0.113.7:8443?type=ws, title: 203.0.113.7, address: 203.0.113.7, ' +
        'port: 8443, uuid: u-1, publicKey: null, shortId: null, sni: null, security: tls, alpn: null, ' +
        'fingerprint: firefox, flow: null, type: ws, xhttpParams: null, wsParams: WsParams(path: /ws, host: cdn.example.org), ' +
        'fragmentParams: FragmentParams(packets: tlshello, length: 100-200, interval: 10-20), muxConcurrency: null, ' +
        'ping: null, group: null, autoPriority: null, isGrace: false, isReissueMarker: false)',
    );
    expect(reality.toString()).toContain('alpn: [h2, http/1.1]');
  });
});
