import { SplitTunnelingConfig, VlessStatic, VpnKey, XrayConfigBuilder } from '@kovit/connection_core';

// Configuration documents exactly as the app builds them, for keys whose servers sit on closed
// loopback ports (the stand-in core only probes them).

export const SERVER_UUID = '11111111-2222-4333-8444-555555555555';

export function keyWithServers(id: string, ports: readonly number[]): VpnKey {
  return new VpnKey({
    id,
    title: `Key ${id}`,
    vlessStatics: ports.map(
      (port, i) =>
        new VlessStatic({
          staticLink: `vless://${SERVER_UUID}@127.0.0.1:${port}#s${i}`,
          title: `Server ${i}`,
          address: '127.0.0.1',
          port,
          uuid: SERVER_UUID,
        }),
    ),
  });
}

export function documentFor(key: VpnKey, split: SplitTunnelingConfig = SplitTunnelingConfig.off): string {
  return XrayConfigBuilder.build(split, key);
}
