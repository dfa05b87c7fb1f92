/*
 * Checks what readCoreConfig takes from a good document and which ones it refuses. Apart from the
 * two raw texts, each refused document is a good one with a single edit, so the message can be
 * traced to that edit. The error class is the same for all refusals, and the message tells which
 * check fired.
 */
import { describe, expect, it } from 'vitest';
import { CoreConfigError, readCoreConfig } from './core_config';
import { coreDocument } from './testing/core_document';

const servers = [
  { tag: 'vless-out-a', address: '127.0.0.1', port: 1001 },
  { tag: 'vless-out-b', address: '127.0.0.1', port: 1002 },
];

/**
 * Loosens the builder's type so that an edit can remove a field or give it a value of the wrong
 * kind.
 */
type Doc = ReturnType<typeof coreDocument> & {
  outbounds: Record<string, unknown>[];
  inbounds: Record<string, unknown>[];
  observatory: Record<string, unknown>;
  routing: { balancers: Record<string, unknown>[] };
};

/**
 * Builds a new document for every call, so no edit leaks into another case, and returns it as text
 * because that is what the reader takes.
 */
function changed(edit: (doc: Doc) => void): string {
  const doc = coreDocument({ servers }) as Doc;
  edit(doc);
  return JSON.stringify(doc);
}

describe('readCoreConfig', () => {
  it('reads the subjects, the probe interval and the balancers of a good document', () => {
    const config = readCoreConfig(JSON.stringify(coreDocument({ servers, selector: ['vless-out-b'], probeInterval: '2m' })));
    expect(config.subjects).toEqual(servers);
    // 2 minutes are 2 × 60_000 ms.
    expect(config.probeIntervalMs).toBe(120_000);
    expect([...config.balancers]).toEqual([['auto-leastping', ['vless-out-b']]]);
  });

  it('reads a document without servers', () => {
    expect(readCoreConfig(JSON.stringify(coreDocument({ servers: [] }))).subjects).toEqual([]);
  });

  // The second entry is a function, so the text is made when the case runs. Both long intervals
  // exceed the limit of 2_147_483_647 ms: 999999h gives 3_599_996_400_000, and 400 nines become
  // Infinity as a number.
  it.each([
    ['text that is not JSON', () => '{"outbounds": [', /not JSON/],
    ['a JSON list', () => '[]', /not a JSON object/],
    ['a duplicate outbound tag', () => changed((doc) => doc.outbounds.push({ ...doc.outbounds[0] })), /"vless-out-a" is used twice/],
    ['an outbound without tag', () => changed((doc) => doc.outbounds.push({ protocol: 'freedom' })), /an outbound has no tag/],
    [
      'a selector naming no outbound',
      () => changed((doc) => (doc.routing.balancers[0]!['selector'] = ['vless-out-c'])),
      /selects "vless-out-c", which names no outbound/,
    ],
    [
      'a subject naming no outbound',
      () => changed((doc) => (doc.observatory['subjectSelector'] = ['vless-out-a', 'missing'])),
      /subject "missing" names no outbound/,
    ],
    [
      'a subject without server',
      () => changed((doc) => (doc.observatory['subjectSelector'] = ['dns-out'])),
      /"dns-out" is not a server outbound/,
    ],
    ['a fixed inbound port', () => changed((doc) => (doc.inbounds[1]!['port'] = 10085)), /fixes a port/],
    ['an inbound without port', () => changed((doc) => delete doc.inbounds[0]!['port']), /fixes a port/],
    ['a probe interval that is no duration', () => changed((doc) => (doc.observatory['probeInterval'] = 300)), /not a duration/],
    ['a probe interval past the timer range', () => changed((doc) => (doc.observatory['probeInterval'] = '999999h')), /at most/],
    ['a probe interval of 400 digits', () => changed((doc) => (doc.observatory['probeInterval'] = `${'9'.repeat(400)}ms`)), /at most/],
    [
      'a server port out of range',
      () => changed((doc) => ((doc.outbounds[0]!['settings'] as { vnext: { port: number }[] }).vnext[0]!.port = 70000)),
      /no usable server address and port/,
    ],
  ])('refuses %s', (_case, text, message) => {
    // toThrow checks either the class or the message, so the reader runs once for each.
    expect(() => readCoreConfig(text())).toThrow(CoreConfigError);
    expect(() => readCoreConfig(text())).toThrow(message);
  });
});
