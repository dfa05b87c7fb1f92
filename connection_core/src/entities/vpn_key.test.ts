/*
 * Exercises VpnKey through its public surface: the automatic server choice, merging in a new
 * server list, token extraction, copying, JSON and equality. Two builders at the top make small
 * servers and keys, and three shared dates supply both local and UTC values. Tables cover named
 * cases with expected results, while fast-check properties feed in random link texts and whole
 * keys. Where a test needs the very same object and not an equal one, it uses toBe.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonReadError } from './json_read';
import { LocalDateTime } from './local_date_time';
import { vpnKeyArb } from './testing/arbitraries';
import { VlessStatic } from './vless_static';
import { VpnKey, type VpnKeyPatch } from './vpn_key';

/**
 * The same n gives the same dial fields, so server(1) built twice has one tag but is two objects.
 * extra is spread last and can override a field such as the link or the ping.
 */
function server(n: number, extra: Partial<ConstructorParameters<typeof VlessStatic>[0]> = {}): VlessStatic {
  return new VlessStatic({
    staticLink: `vless://id@s${n}.example:443#S${n}`,
    title: `S${n}`,
    address: `s${n}.example`,
    port: 443,
    uuid: 'id',
    ...extra,
  });
}

function keyWith(servers: readonly VlessStatic[], extra: Partial<ConstructorParameters<typeof VpnKey>[0]> = {}): VpnKey {
  return new VpnKey({ id: 'k1', title: 'Key', vlessStatics: servers, ...extra });
}

/**
 * The last argument is microseconds: 123456 is printed as .123456 and 500000 as .500 in the JSON
 * tests below.
 */
const added = LocalDateTime.local(2025, 3, 1, 14, 5, 9, 123456);
const updated = LocalDateTime.local(2025, 3, 2, 8, 0, 0);
const reissued = LocalDateTime.utc(2025, 3, 3, 10, 30, 0, 500000);

describe('VpnKey automatic choice', () => {
  // Traced for the row [3, 10], [2, 99999999], [2, 20]: the lowest positive priority is 2, its
  // first server did not answer, its second did, so index 2 wins although tier 3 has the lower
  // ping. Priorities of null, 0 and -1 give no target, and bestLocation then falls back to the
  // first server, or to null in an empty list.
  type Row = readonly [priority: number | null, ping: number | null];
  // Expected results are indices into the servers, or null.
  it.each<[string, readonly Row[], number | null, number | null]>([
    ['no servers', [], null, null],
    ['a tier-1 candidate over a faster tier-2 server', [[2, 50], [1, 80], [1, null]], 1, 1],
    ['the next tier when tier 1 did not answer', [[1, 99999999], [2, 40]], 1, 1],
    ['the first of two equal least pings', [[1, 30], [1, 30]], 0, 0],
    ['the least ping within the tier', [[1, 50], [1, 30], [1, 30]], 1, 1],
    ['a priority of 0 never, but first in the list', [[0, 10], [1, null]], null, 0],
    ['no priorities at all', [[null, 5], [-1, 5]], null, 0],
    ['nothing measured yet', [[2, null], [1, null]], null, 0],
    ['the lowest tier that has a live server', [[3, 10], [2, 99999999], [2, 20]], 2, 2],
    ['a ping above the unreachable mark is not live', [[1, 100000000], [2, 700]], 1, 1],
    ['a ping of 0 is live', [[1, 0], [1, 5]], 0, 0],
  ])('%s', (_name, rows, target, best) => {
    const servers = rows.map(([autoPriority, ping], i) => server(i, { autoPriority, ping }));
    const key = keyWith(servers);
    expect(key.autoPriorityTarget).toBe(target === null ? null : servers[target]);
    expect(key.bestLocation).toBe(best === null ? null : servers[best]);
  });

  it('keeps key order among many equal least pings', () => {
    // Server 0 is slower at 90 and the other 39 tie at 25, so the first of the tie, index 1, must
    // win; a scan that replaced its choice on equal pings would end at the last one.
    const servers = Array.from({ length: 40 }, (_, i) => server(i, { autoPriority: 1, ping: i === 0 ? 90 : 25 }));
    expect(keyWith(servers).autoPriorityTarget).toBe(servers[1]);
  });
});

describe('VpnKey.withStatics', () => {
  const a = server(1, { ping: 70 });
  const b = server(2, { ping: 120 });
  const base = keyWith([a, b], {
    subscriptionLink: 'https://sub.example/sub/tok',
    overrideSni: 'sni.example',
    autoVlessStatic: a,
    currentVlessStatic: b,
    addedAt: added,
    updatedAt: updated,
    reissuedAt: reissued,
    accountKeyType: 'premium',
  });

  it('carries old pings by tag and keeps a new server its own ping', () => {
    // S2 comes without a ping and takes the old 120, S3 is unknown to the old key and keeps 15,
    // and S1 brings 5 but the old 70 wins. The result follows the order of the new list.
    const fresh = [server(2, { title: 'renamed' }), server(3, { ping: 15 }), server(1, { ping: 5 })];
    const merged = base.withStatics(fresh);
    expect(merged.vlessStatics.map((s) => [s.title, s.ping])).toEqual([
      ['renamed', 120],
      ['S3', 15],
      ['S1', 70],
    ]);
  });

  it('takes the ping of the later of two old servers with the same tag', () => {
    // The twin differs in link but has the dial fields of server 1, so both share a tag. The new
    // entry has the first one's link and still gets 300, which shows that pings go by tag and that
    // the later entry overwrites.
    const twin = server(1, { staticLink: 'vless://id@s1.example:443#twin', ping: 300 });
    const merged = keyWith([a, twin]).withStatics([server(1)]);
    expect(merged.vlessStatics[0]?.ping).toBe(300);
  });

  it('keeps the pin on a server whose link changed, pointing at the new entry', () => {
    // The new link rules out a match by link, so the pin can be found again by tag alone. It must
    // be the merged list's element, because that one carries the old ping of 120 across.
    const moved = server(2, { staticLink: 'vless://id@s2.example:443#Moved', title: 'Moved' });
    const merged = base.withStatics([a, moved]);
    expect(merged.currentVlessStatic?.title).toBe('Moved');
    expect(merged.currentVlessStatic).toBe(merged.vlessStatics[1]);
    expect(merged.currentVlessStatic?.ping).toBe(120);
  });

  it('drops a pin whose server has gone', () => {
    expect(base.withStatics([a]).currentVlessStatic).toBeNull();
  });

  it('lifts the reissue mark and keeps the other fields', () => {
    const merged = base.withStatics([a, b]);
    expect(merged.reissuedAt).toBeNull();
    // Putting the mark back must restore full equality, which proves in one step that pins, dates,
    // links and the rest came through the merge unchanged.
    expect(merged.copyWith({ reissuedAt: reissued }).equals(base)).toBe(true);
  });

  it.each([
    ['the given time', updated, LocalDateTime.local(2026, 1, 1), LocalDateTime.local(2026, 1, 1)],
    ['the old time when none is given', updated, null, updated],
    ['none when there was none', null, null, null],
  ])('takes %s as updatedAt', (_name, before, given, expected) => {
    const merged = keyWith([a], { updatedAt: before }).withStatics([a], given);
    expect(merged.updatedAt === null ? null : merged.updatedAt.toIsoString()).toBe(expected?.toIsoString() ?? null);
  });
});

// Path segments have to be split before percent-decoding: %73ub is accepted as sub, but a%2Fb
// decodes to a/b, which is no valid token, whereas decoding first would yield a. The first sub
// segment wins, its name is case-sensitive, and query and fragment are ignored. Broken escapes,
// invalid UTF-8 and a malformed port or bracket give null, not an exception.
describe('VpnKey.subscriptionToken', () => {
  it.each<[string | null, string | null]>([
    ['https://sub.example/sub/Ab_9-x', 'Ab_9-x'],
    ['https://sub.example/api/sub/Ab_9-x', 'Ab_9-x'],
    ['https://sub.example/api/sub/tok.en', null],
    ['https://sub.example/sub', null],
    ['https://sub.example/sub/', null],
    ['https://sub.example/sub/a/sub/b', 'a'],
    ['https://sub.example/sub/tok?x=1#frag', 'tok'],
    ['https://sub.example/x?path=/sub/tok', null],
    ['https://sub.example/SUB/tok', null],
    ['https://sub.example/sub/Ab%5F9', 'Ab_9'],
    ['https://sub.example/%73ub/tok', 'tok'],
    ['https://sub.example/sub/a%2Fb', null],
    ['https://sub.example/sub/%zz', null],
    ['https://sub.example/sub/tok%', null],
    ['https://sub.example/sub/%C3%28', null],
    ['https://sub.example:8443/sub/tok', 'tok'],
    ['https://user@sub.example/sub/tok', 'tok'],
    ['https://[2001:db8::1]:8443/sub/tok', 'tok'],
    ['https://sub.example:port/sub/tok', null],
    ['https://[2001:db8::1/sub/tok', null],
    ['1http://sub.example/sub/tok', null],
    ['https://sub.example/sub/tok\n', null],
    ['sub/tok', 'tok'],
    ['', null],
    [null, null],
  ])('of %j is %j', (link, expected) => {
    expect(keyWith([], { subscriptionLink: link }).subscriptionToken).toBe(expected);
  });

  it('never throws on any link text, and gives a token or none', () => {
    // Delimiters and half-finished escapes are mixed with short random strings to hit parser edge
    // cases. They come after a fixed host and slash, so they vary path, query and fragment, while
    // bad hosts and ports are left to the table.
    const piece = fc.oneof(
      fc.constantFrom('/', 'sub', '%', '%2F', '%C3', '%FF', '?', '#', ':', '@', '[', ']', '\n'),
      fc.string({ unit: 'binary', maxLength: 4 }),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => {
        const token = keyWith([], { subscriptionLink: `https://sub.example/${pieces.join('')}` }).subscriptionToken;
        expect(token === null || /^[A-Za-z0-9_-]+$/.test(token)).toBe(true);
      }),
    );
  });
});

describe('VpnKey flags', () => {
  it.each<[string | null, boolean]>([
    ['https://sub.example/sub/tok', true],
    ['', false],
    [null, false],
  ])('isSubscription of %j is %s', (link, expected) => {
    expect(keyWith([], { subscriptionLink: link }).isSubscription).toBe(expected);
  });

  it.each<[readonly boolean[], boolean]>([
    [[], false],
    [[false, false], false],
    [[false, true], true],
  ])('isGrace of servers with grace flags %j is %s', (flags, expected) => {
    expect(keyWith(flags.map((isGrace, i) => server(i, { isGrace }))).isGrace).toBe(expected);
  });
});

describe('VpnKey.copyWith', () => {
  const pin = server(1);
  const full = keyWith([pin, server(2)], {
    currentVlessStatic: pin,
    updatedAt: updated,
    reissuedAt: reissued,
    accountKeyType: 'premium',
  });

  // null and undefined differ in a patch: null clears a field, undefined leaves it, as does
  // leaving the name out. toMatchObject looks just at the listed properties.
  it.each<[string, VpnKeyPatch, Partial<Record<keyof VpnKey, unknown>>]>([
    ['an explicit none clears the pin', { currentVlessStatic: null }, { currentVlessStatic: null }],
    ['only a title keeps the pin', { title: 'Renamed' }, { title: 'Renamed', currentVlessStatic: pin }],
    ['undefined keeps the pin', { currentVlessStatic: undefined }, { currentVlessStatic: pin }],
    ['none clears updatedAt', { updatedAt: null }, { updatedAt: null, reissuedAt: reissued }],
    ['none clears reissuedAt', { reissuedAt: null }, { reissuedAt: null, updatedAt: updated }],
    ['none clears accountKeyType', { accountKeyType: null }, { accountKeyType: null }],
    ['a new server list', { vlessStatics: [pin] }, { vlessStatics: [pin], currentVlessStatic: pin }],
  ])('%s', (_name, patch, expected) => {
    expect(full.copyWith(patch)).toMatchObject(expected);
  });

  it('never changes the fields a copy may not touch', () => {
    const key = keyWith([], { subscriptionLink: 'https://s/sub/t', overrideSni: 'x', autoVlessStatic: pin, addedAt: added });
    // Each value differs from the key's own, so a copy that took over even one of them would no
    // longer be equal.
    const patch = { id: 'other', subscriptionLink: null, overrideSni: '', autoVlessStatic: null, addedAt: null } as VpnKeyPatch;
    expect(key.copyWith(patch).equals(key)).toBe(true);
  });

  it('hands out a frozen server list', () => {
    expect(Object.isFrozen(full.vlessStatics)).toBe(true);
    // The cast removes readonly for the compiler, so the frozen array itself has to refuse the
    // push.
    expect(() => (full.vlessStatics as VlessStatic[]).push(pin)).toThrow(TypeError);
  });
});

describe('VpnKey JSON', () => {
  const minimal = { id: 'k1', title: 'Key' };

  it('reads defaults for missing and null keys', () => {
    for (const json of [minimal, { ...minimal, vlessStatics: null, overrideSni: null, addedAt: null, currentVlessStatic: null }]) {
      const key = VpnKey.fromJson(json);
      expect(key.vlessStatics).toEqual([]);
      expect(key.overrideSni).toBe('');
      expect(key).toMatchObject({ subscriptionLink: null, currentVlessStatic: null, addedAt: null, accountKeyType: null });
    }
  });

  // Each optional key holds something other than its default, so a field lost or reset in the
  // tests below shows up.
  const full = keyWith([server(1), server(2)], {
    subscriptionLink: 'https://sub.example/sub/tok',
    overrideSni: 'sni.example',
    autoVlessStatic: server(1),
    currentVlessStatic: server(2),
    addedAt: added,
    updatedAt: updated,
    reissuedAt: reissued,
    accountKeyType: 'premium',
  }).toJson();
  const withoutKey = (key: string) => Object.fromEntries(Object.entries(full).filter(([name]) => name !== key));

  it.each<[string, unknown]>([
    ['subscriptionLink', null],
    ['vlessStatics', []],
    ['overrideSni', ''],
    ['autoVlessStatic', null],
    ['currentVlessStatic', null],
    ['addedAt', null],
    ['updatedAt', null],
    ['reissuedAt', null],
    ['accountKeyType', null],
  ])('reads a missing or null "%s" as %j and keeps the other fields', (key, dflt) => {
    // With vlessStatics emptied, currentVlessStatic is still expected to be there: reading does
    // not require a pin to be in the list.
    const expected = { ...VpnKey.fromJson(full).toJson(), [key]: dflt };
    for (const json of [withoutKey(key), { ...full, [key]: null }]) {
      expect(VpnKey.fromJson(json).toJson()).toEqual(expected);
    }
  });

  it.each(['id', 'title'])('fails when the required "%s" is missing or null', (key) => {
    expect(() => VpnKey.fromJson(withoutKey(key))).toThrow(JsonReadError);
    expect(() => VpnKey.fromJson({ ...full, [key]: null })).toThrow(JsonReadError);
  });

  it('reads dates in each accepted form', () => {
    // A bare date means local midnight, a fraction of .5 is 500 milliseconds, and a text with an
    // offset turns into UTC: 14:05:09 at +03:00 is 11:05:09Z.
    const key = VpnKey.fromJson({ ...minimal, addedAt: '2025-03-01', updatedAt: '2025-03-01 14:05:09.5', reissuedAt: '2025-03-01T14:05:09+03:00' });
    expect(key.addedAt?.toIsoString()).toBe('2025-03-01T00:00:00.000');
    expect(key.updatedAt?.toIsoString()).toBe('2025-03-01T14:05:09.500');
    expect(key.reissuedAt?.toIsoString()).toBe('2025-03-01T11:05:09.000Z');
  });

  // Reading is all or nothing: one server with its port as text fails the whole key instead of
  // being skipped, and 30 February is refused, not rolled over into March.
  it.each<[string, unknown]>([
    ['a date that is no date', { ...minimal, addedAt: 'yesterday' }],
    ['an impossible date', { ...minimal, updatedAt: '2025-02-30T10:00:00.000' }],
    ['a date given as a number', { ...minimal, reissuedAt: 1740830709123 }],
    ['a missing id', { title: 'Key' }],
    ['a numeric title', { ...minimal, title: 1 }],
    ['servers given as an object', { ...minimal, vlessStatics: {} }],
    ['a server that fails to read', { ...minimal, vlessStatics: [server(1).toJson(), { ...server(2).toJson(), port: '443' }] }],
    ['a server that is not an object', { ...minimal, vlessStatics: ['vless://id@h:1'] }],
    ['a pin given as an array', { ...minimal, currentVlessStatic: [] }],
    ['an override server name given as a boolean', { ...minimal, overrideSni: false }],
    ['an array', [minimal]],
  ])('fails on %s', (_name, json) => {
    expect(() => VpnKey.fromJson(json)).toThrow(JsonReadError);
  });

  it('writes all 11 keys in field order, dates as ISO texts', () => {
    const key = keyWith([server(1)], { addedAt: added, reissuedAt: reissued, currentVlessStatic: server(1) });
    const json = key.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'title', 'subscriptionLink', 'vlessStatics', 'overrideSni', 'autoVlessStatic', 'currentVlessStatic',
      'addedAt', 'updatedAt', 'reissuedAt', 'accountKeyType',
    ]);
    expect(json).toMatchObject({
      subscriptionLink: null,
      autoVlessStatic: null,
      addedAt: '2025-03-01T14:05:09.123456',
      updatedAt: null,
      reissuedAt: '2025-03-03T10:30:00.500Z',
      accountKeyType: null,
    });
    expect(json.currentVlessStatic).toEqual(server(1).toJson());
  });

  it('reads back equal for any key', () => {
    fc.assert(
      fc.property(vpnKeyArb, (key) => {
        const back = VpnKey.fromJson(JSON.parse(JSON.stringify(key.toJson())));
        expect(back.equals(key)).toBe(true);
        expect(back.hashCode).toBe(key.hashCode);
      }),
    );
  });
});

describe('VpnKey equality and text', () => {
  it('compares dates by instant and zone kind, servers by value', () => {
    // 12:00Z and 14:00+02:00 are the same instant. The local value is unequal even on a machine
    // set to UTC, because the kind of zone counts as well.
    const one = keyWith([server(1)], { addedAt: LocalDateTime.parse('2025-03-01T12:00:00Z') });
    const same = keyWith([server(1)], { addedAt: LocalDateTime.parse('2025-03-01T14:00:00+02:00') });
    const local = keyWith([server(1)], { addedAt: LocalDateTime.local(2025, 3, 1, 12) });
    expect(one.equals(same)).toBe(true);
    expect(one.hashCode).toBe(same.hashCode);
    expect(one.equals(local)).toBe(false);
    expect(one.equals(keyWith([server(2)], { addedAt: one.addedAt }))).toBe(false);
  });

  it('prints every field in order', () => {
    // The two patterns are anchored at the start and at the end; the text between them is not
    // checked.
    const text = keyWith([server(1)], { addedAt: added }).toString();
    expect(text).toMatch(/^VpnKey\(id: k1, title: Key, subscriptionLink: null, vlessStatics: \[VlessStatic\(staticLink: vless:\/\/id@s1/);
    expect(text).toMatch(/addedAt: 2025-03-01T14:05:09\.123456, updatedAt: null, reissuedAt: null, accountKeyType: null\)$/);
  });
});
