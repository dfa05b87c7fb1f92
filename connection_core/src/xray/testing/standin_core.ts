import { XrayConfigBuilder } from '../../config/xray_config_builder';
import { SplitTunnelingConfig } from '../../entities/split_tunneling_config';
import { VlessStatic } from '../../entities/vless_static';
import { VpnKey } from '../../entities/vpn_key';
import { ProxyCoreStandin } from '../../../../standins/proxy_core/src/index';

export { ProxyCoreStandin } from '../../../../standins/proxy_core/src/index';
export { ManualTimers } from '../../platform/testing/manual_timers';
export { closedPort, openListener, type Listener } from '../../../../standins/proxy_core/src/testing/loopback';

/** A REALITY server on 127.0.0.1 at the given port. */
export function loopbackServer(port: number, autoPriority: number | null = null): VlessStatic {
  // Only the port tells two of these servers apart: it enters the link and the title, while the
  // uuid and public key are the same for all.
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
  // All servers go under one key, with split tunneling off.
  const key = new VpnKey({ id: 'key-1', title: 'Key', vlessStatics: servers });
  return ProxyCoreStandin.start(XrayConfigBuilder.build(SplitTunnelingConfig.off, key));
}
