import type { GetOutboundStatusResponse } from '../generated/xray_proto/xray/core/app/observatory/command/command_pb';

/**
 * What a delay that no number holds exactly reads as: the largest delay, so the server counts as
 * dead. One such record must not cost the delays of every other server.
 */
export const UNFIT_DELAY = Number.MAX_SAFE_INTEGER;

const MAX = BigInt(Number.MAX_SAFE_INTEGER);
const MIN = BigInt(Number.MIN_SAFE_INTEGER);

/** A 64-bit delay of the wire as a number. */
export function delayOf(value: bigint): number {
  return value > MAX || value < MIN ? UNFIT_DELAY : Number(value);
}

/** The observatory's answer as outbound tag to delay, in the order reported; a later record of a tag wins. */
export function delaysOf(answer: GetOutboundStatusResponse): Map<string, number> {
  const delays = new Map<string, number>();
  for (const status of answer.status?.status ?? []) delays.set(status.outboundTag, delayOf(status.delay));
  return delays;
}
