import { UNREACHABLE_PING, type VpnKey } from '@kovit/connection_core';

/**
 * The ping a measured delay stands for: the observatory measures a round trip, so a live delay is
 * halved (rounded down); the unreachable mark and anything above it stay unreachable.
 */
export function pingOfDelay(delay: number): number {
  return delay < UNREACHABLE_PING ? Math.floor(delay / 2) : UNREACHABLE_PING;
}

/** The key with the delays of one poll applied to its servers by tag; servers not in the map keep their ping. */
export function keyWithDelays(key: VpnKey, delays: ReadonlyMap<string, number>): VpnKey {
  const servers = key.vlessStatics.map((server) => {
    const delay = delays.get(server.tag);
    return delay === undefined ? server : server.copyWith({ ping: pingOfDelay(delay) });
  });
  return key.copyWith({ vlessStatics: servers });
}
