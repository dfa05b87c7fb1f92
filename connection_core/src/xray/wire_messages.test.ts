/*
 * Holds the generated messages against the protobuf wire format: method paths, the bytes of each
 * request, and the fields decoded from answers. The small helpers below build the expected bytes
 * without the library, so an error in the generated schema cannot cancel itself out.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  GetBalancerInfoRequestSchema,
  GetBalancerInfoResponseSchema,
  OverrideBalancerTargetRequestSchema,
  RoutingService,
} from '../generated/xray_proto/xray/app/router/command/command_pb';
import {
  GetOutboundStatusRequestSchema,
  GetOutboundStatusResponseSchema,
  ObservatoryService,
} from '../generated/xray_proto/xray/core/app/observatory/command/command_pb';

// The stand-in core serves these same generated messages, so only bytes written out by hand
// show that the messages match what the real core sends and expects.

function varintBytes(value: number): number[] {
  // Seven bits go into each byte, lowest group first, and the high bit marks that more follow: 300
  // gives 44 + 128 = 172, then 2. Expects a non-negative integer.
  const bytes: number[] = [];
  let rest = value;
  while (rest >= 0x80) {
    bytes.push((rest % 0x80) | 0x80);
    // Division keeps values beyond 32 bits whole, which a bitwise shift would cut.
    rest = Math.floor(rest / 0x80);
  }
  bytes.push(rest);
  return bytes;
}

/**
 * Wire type 0 leaves the low three bits clear, so field 2 becomes 16. The tag is a single byte,
 * which holds for field numbers up to 15.
 */
const varint = (field: number, value: number) => [field << 3, ...varintBytes(value)];
const text = (value: string) => [...new TextEncoder().encode(value)];
/**
 * Wire type 2 carries strings and sub-messages alike, prefixed by their length in bytes: field 1
 * with 'a' is [10, 1, 97].
 */
const nested = (field: number, bytes: number[]) => [(field << 3) | 2, ...varintBytes(bytes.length), ...bytes];

describe('the method paths', () => {
  it.each([
    ['GetOutboundStatus', ObservatoryService.method.getOutboundStatus, '/xray.core.app.observatory.command.ObservatoryService/GetOutboundStatus'],
    ['GetBalancerInfo', RoutingService.method.getBalancerInfo, '/xray.app.router.command.RoutingService/GetBalancerInfo'],
    ['OverrideBalancerTarget', RoutingService.method.overrideBalancerTarget, '/xray.app.router.command.RoutingService/OverrideBalancerTarget'],
  ])('%s is a unary call at its full path', (_name, method, path) => {
    // gRPC addresses a method by this path, so a renamed package or service would leave the call
    // unanswered even with matching messages.
    expect(`/${method.parent.typeName}/${method.name}`).toBe(path);
    expect(method.methodKind).toBe('unary');
  });
});

describe('the requests', () => {
  it.each([
    ['an empty status request', toBinary(GetOutboundStatusRequestSchema, create(GetOutboundStatusRequestSchema)), []],
    [
      'the balancer info request',
      toBinary(GetBalancerInfoRequestSchema, create(GetBalancerInfoRequestSchema, { tag: 'auto-leastping' })),
      nested(1, text('auto-leastping')),
    ],
    [
      'an override',
      toBinary(
        OverrideBalancerTargetRequestSchema,
        create(OverrideBalancerTargetRequestSchema, { balancerTag: 'auto-leastping', target: 'vless-out-a' }),
      ),
      [...nested(1, text('auto-leastping')), ...nested(2, text('vless-out-a'))],
    ],
    [
      'a release, whose empty target is not written',
      toBinary(OverrideBalancerTargetRequestSchema, create(OverrideBalancerTargetRequestSchema, { balancerTag: 'auto-leastping', target: '' })),
      nested(1, text('auto-leastping')),
    ],
  ])('encode %s field by field', (_case, encoded, expected) => {
    // A field at its default takes no bytes, so the release encodes to the same bytes as the
    // balancer info request, and the empty request to none.
    expect([...encoded]).toEqual(expected);
  });
});

describe('the answers', () => {
  it('decode every field of an outbound status', () => {
    // The six values all differ, so two swapped field numbers would show up in the decoded object.
    const health = [...varint(1, 6), ...varint(2, 1), ...varint(3, 4), ...varint(4, 120), ...varint(5, 130), ...varint(6, 110)];
    const status = [
      ...varint(1, 1),
      ...varint(2, 99_999_999),
      ...nested(3, text('timeout')),
      ...nested(4, text('vless-out-a')),
      ...varint(5, 1_700_000_000),
      ...varint(6, 1_700_000_005),
      ...nested(7, health),
    ];
    // Two wrappers surround the record: field 1 of the response holds the result, whose own field
    // 1 is the repeated status.
    const answer = fromBinary(GetOutboundStatusResponseSchema, new Uint8Array(nested(1, nested(1, status))));
    expect(answer.status?.status).toMatchObject([
      {
        alive: true,
        delay: 99_999_999n,
        lastErrorReason: 'timeout',
        outboundTag: 'vless-out-a',
        lastSeenTime: 1_700_000_000n,
        lastTryTime: 1_700_000_005n,
        healthPing: { all: 6n, fail: 1n, deviation: 4n, average: 120n, max: 130n, min: 110n },
      },
    ]);
  });

  it('decode the override and the principle targets of a balancer', () => {
    // A repeated string is written as one entry per element under the same field number, so 'a'
    // and 'b' each carry the tag of field 1.
    const balancer = [...nested(5, nested(2, text('forced'))), ...nested(6, [...nested(1, text('a')), ...nested(1, text('b'))])];
    const answer = fromBinary(GetBalancerInfoResponseSchema, new Uint8Array(nested(1, balancer)));
    expect(answer.balancer?.override?.target).toBe('forced');
    expect(answer.balancer?.principleTarget?.tag).toEqual(['a', 'b']);
  });
});
