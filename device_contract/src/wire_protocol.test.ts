/*
 * Checks that messages survive encoding and decoding, and that unreadable or unwritable ones fail
 * in the promised way. Decoding yields null for a bad message, while the frame reader also gives a
 * reason plus the type and call id it could still read. Writing throws WireValueError instead. The
 * tests share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { MAX_WIRE_DEPTH, WireValueError, decodeWireMessage, encodeWireMessage, readWireFrame } from './wire_protocol';

/**
 * Builds JSON text, not a value: nested(2) is "[[0]]". Text lets a test go far past the depth
 * limit without building the arrays itself.
 */
const nested = (depth: number, inner = '0') => `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;

describe('wire protocol', () => {
  it('carries byte arrays, nested values and texts with quotes unchanged', () => {
    const args = { config: '{"a":"\\"q\\"\n"}', icon: new Uint8Array([0, 1, 254, 255]), list: [null, true, 1.5] };
    const decoded = decodeWireMessage(encodeWireMessage({ type: 'invoke', id: 3, channel: 'c', method: 'm', args }));
    expect(decoded).toEqual({ type: 'invoke', id: 3, channel: 'c', method: 'm', args });
  });

  it('carries the refusal of a frame that named no call', () => {
    const refusal = { type: 'error', id: null, code: 'FRAME_REFUSED', message: 'no', details: null } as const;
    expect(decodeWireMessage(encodeWireMessage(refusal))).toEqual(refusal);
  });

  // JSON.parse makes "__proto__" an own key, but a plain assignment while copying would set the
  // prototype. Then the key list would be empty and args.config would read "x" through it.
  it('keeps a "__proto__" key as a key', () => {
    const decoded = decodeWireMessage('{"type":"invoke","id":1,"channel":"c","method":"m","args":{"__proto__":{"config":"x"}}}');
    const args = (decoded as { args: Record<string, unknown> }).args;
    expect(Object.keys(args)).toEqual(['__proto__']);
    expect(args['config']).toBeUndefined();
  });

  it.each([
    ['not JSON', 'nope'],
    ['an array', '[1]'],
    ['no type', '{"id":1}'],
    ['an unknown type', '{"type":"x","id":1}'],
    ['an invoke without id', '{"type":"invoke","channel":"c","method":"m"}'],
    ['a fractional id', '{"type":"result","id":1.5}'],
    ['an error without code', '{"type":"error","id":1}'],
    ['an event without channel', '{"type":"event","event":1}'],
  ])('rejects %s', (_name, text) => {
    expect(decodeWireMessage(text)).toBeNull();
  });
});

describe('reading a frame', () => {
  // Columns are label, frame text, part of the reason, and the type and id that must survive. Both
  // come from the envelope before its values are converted, so a call with bad bytes still gives
  // id 4. An id that is not a safe integer comes back as null.
  it.each([
    ['bytes that are not base64', '{"$bytes":"!"}', 'no known type', null, null],
    ['a call with bytes that are not base64', '{"type":"invoke","id":4,"channel":"c","method":"m","args":{"$bytes":"!"}}', 'base64', 'invoke', 4],
    ['a value nested 10,000 deep', nested(10_000), 'not a JSON object', null, null],
    ['a call nested 10,000 deep', `{"type":"invoke","id":5,"channel":"c","method":"m","args":${nested(10_000)}}`, 'deeper', 'invoke', 5],
    ['a reply nested one level too deep', `{"type":"reply","id":6,"result":${nested(MAX_WIRE_DEPTH)}}`, 'deeper', 'reply', 6],
    ['a call without a method', '{"type":"invoke","id":7,"channel":"c"}', 'lacks', 'invoke', 7],
    ['a call with a fractional id', '{"type":"invoke","id":1.5,"channel":"c","method":"m"}', 'lacks', 'invoke', null],
    ['a call with a text id', '{"type":"invoke","id":"8","channel":"c","method":"m"}', 'lacks', 'invoke', null],
    ['a call with an id past the safe integers', '{"type":"invoke","id":1e300,"channel":"c","method":"m"}', 'lacks', 'invoke', null],
    ['an unknown type', '{"type":"x","id":9}', 'no known type', 'x', 9],
  ])('refuses %s, keeping the call it names', (_name, text, reason, type, id) => {
    const frame = readWireFrame(text);
    expect(frame).toMatchObject({ kind: 'refused', type, id });
    expect(frame.kind === 'refused' ? frame.reason : '').toContain(reason);
  });

  // The frame itself is depth 0, so 63 lists inside it reach depth 63 and pass; a 64th would sit
  // at depth 64 and be refused.
  it('reads a frame as deep as the limit', () => {
    expect(readWireFrame(`{"type":"reply","id":1,"result":${nested(MAX_WIRE_DEPTH - 1)}}`).kind).toBe('message');
  });
});

describe('writing a frame', () => {
  it.each([
    ['a value nested too deep', JSON.parse(nested(MAX_WIRE_DEPTH)) as unknown, /deeper/],
    ['a value that refers to itself', (() => {
      // The depth check ends this endless walk before JSON.stringify is reached, hence the
      // "deeper" message.
      const loop: Record<string, unknown> = {};
      loop['self'] = loop;
      return loop;
    })(), /deeper/],
    ['a value JSON has no form for', { big: 1n }, /JSON cannot carry/],
  ])('throws a WireValueError for %s', (_name, result, message) => {
    // Wrapped in a function because each expectation below runs the write afresh.
    const write = () => encodeWireMessage({ type: 'result', id: 1, result });
    expect(write).toThrow(WireValueError);
    expect(write).toThrow(message);
  });
});
