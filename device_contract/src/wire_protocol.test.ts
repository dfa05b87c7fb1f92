import { describe, expect, it } from 'vitest';
import { decodeWireMessage, encodeWireMessage } from './wire_protocol';

describe('wire protocol', () => {
  it('carries byte arrays, nested values and texts with quotes unchanged', () => {
    const args = { config: '{"a":"\\"q\\"\n"}', icon: new Uint8Array([0, 1, 254, 255]), list: [null, true, 1.5] };
    const decoded = decodeWireMessage(encodeWireMessage({ type: 'invoke', id: 3, channel: 'c', method: 'm', args }));
    expect(decoded).toEqual({ type: 'invoke', id: 3, channel: 'c', method: 'm', args });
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
