/*
 * Checks that `delaysOf` keeps a whole answer usable when one of its delays does not fit a plain
 * number. The four cases sit at the first value outside the safe range and at the int64 limit, on
 * both sides.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { GetOutboundStatusResponseSchema } from '../generated/xray_proto/xray/core/app/observatory/command/command_pb';
import { UNREACHABLE_PING } from '../entities/vpn_key';
import { delaysOf, UNFIT_DELAY } from './observatory_delays';

function answer(records: readonly (readonly [string, bigint])[]) {
  return create(GetOutboundStatusResponseSchema, {
    status: { status: records.map(([outboundTag, delay]) => ({ outboundTag, delay })) },
  });
}

describe('delaysOf', () => {
  it.each([
    ['just past the safe integers', 2n ** 53n],
    ['the largest int64', 2n ** 63n - 1n],
    ['just below the safe integers', -(2n ** 53n)],
    ['the smallest int64', -(2n ** 63n)],
  ])('reads a delay %s as the largest, dead, and keeps the normal ones beside it', (_case, huge) => {
    // The delay of 'b' is the largest safe integer and still converts exactly; one more, 2^53,
    // would be replaced.
    const delays = delaysOf(answer([['a', 120n], ['huge', huge], ['b', 2n ** 53n - 1n], ['c', -5n]]));
    expect([...delays]).toEqual([['a', 120], ['huge', UNFIT_DELAY], ['b', Number.MAX_SAFE_INTEGER], ['c', -5]]);
    expect(delays.get('huge')).toBeGreaterThanOrEqual(UNREACHABLE_PING);
  });
});
