import type { ConnectMode } from '../entities/connection_state';
import type { SplitTunnelingConfig } from '../entities/split_tunneling_config';
import type { VlessStatic } from '../entities/vless_static';
import type { VpnKey } from '../entities/vpn_key';

/**
 * What the stand-alone configuration of a key depends on. Delays, titles and group labels are
 * left out, so the ping updates every few seconds do not send it again. It holds the links, so
 * it never leaves the engine.
 */
export function standaloneFingerprint(
  key: VpnKey,
  pin: VlessStatic | null,
  connectMode: ConnectMode,
  split: SplitTunnelingConfig,
): string {
  const servers = key.vlessStatics
    .map((server) => `${server.tag}~${server.staticLink}~${server.autoPriority === null ? '' : String(server.autoPriority)}`)
    .join(',');
  return [
    key.id,
    key.overrideSni,
    servers,
    pin?.tag ?? '',
    connectMode.name,
    String(split.isActive),
    String(split.routeSelectedThroughVpn),
    split.apps.join(','),
    split.domains.join(','),
  ].join('|');
}
