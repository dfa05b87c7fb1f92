import { SplitTunnelingConfig, VlessStatic, VpnKey, XrayConfigBuilder } from '@kovit/connection_core';
import { ProxyCoreStandin } from '../proxy_core_standin';

export { ProxyCoreStandin } from '../proxy_core_standin';
export { ManualTimers } from '@kovit/connection_core/testing';
export { closedPort, openListener, type Listener } from './loopback';

/** A REALITY server on 127.0.0.1 at the given port. */
export function loopbackServer(port: number, autoPriority: number | null = null): VlessStatic {
  return new VlessStatic({
    staticLink: `vless://user@127.0.0.1:${port}?security=reality`,
    title: `Loopback ${port}`,
    address: '127.0.0.1',
    port,
    uuid: '11111111-2222-4333-8444-555555555555',
    publicKey: 'pbk',
    autoPriority,
  });
}

/** A stand-in core running the configuration the app builds for these servers. */
export function startCore(servers: readonly VlessStatic[]): Promise<ProxyCoreStandin> {
  const key = new VpnKey({ id: 'key-1', title: 'Key', vlessStatics: servers });
  return ProxyCoreStandin.start(XrayConfigBuilder.build(SplitTunnelingConfig.off, key));
}
