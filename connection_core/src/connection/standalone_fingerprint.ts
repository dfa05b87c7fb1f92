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
  // Built as JSON, so that a link or a domain holding one of the separators cannot make two
  // different inputs read alike and skip a save that was needed.
  return JSON.stringify([
    key.id,
    key.overrideSni,
    key.vlessStatics.map((server) => [server.tag, server.staticLink, server.autoPriority]),
    pin?.tag ?? '',
    connectMode.name,
    split.isActive,
    split.routeSelectedThroughVpn,
    split.apps,
    split.domains,
  ]);
}
