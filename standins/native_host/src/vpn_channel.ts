/*
 * Maps the app's VPN calls onto the saved configurations, the tunnel and the scripted device
 * answers, keeping no state itself. The store and the tunnel each have their own queue, so the app
 * has to await a save before calling start, or start may read the earlier configuration.
 */
import type { VpnMethods } from '@kovit/device_contract';
import { ChannelError, argsMap, textArg } from './channel_error';
import { documentKeyId } from './config_document';
import type { DeviceAnswers } from './device_answers';
import type { InstalledApps } from './installed_apps';
import type { SavedConfigs } from './saved_configs';
import { methods, type MethodTable } from './typed_channels';
import type { VpnTunnel } from './vpn_tunnel';

// The VPN method channel: what the app saves, the tunnel's start and stop, the permission
// checks and the installed apps.

export function vpnChannel(
  store: SavedConfigs,
  tunnel: VpnTunnel,
  answers: DeviceAnswers,
  apps: InstalledApps,
): MethodTable<VpnMethods> {
  return methods<VpnMethods>({
    // The status travels as an event; the answer to the call itself is null.
    initState: () => {
      tunnel.tellStatus();
      return null;
    },
    checkPostNotificationsPermisson: () => answers.notificationPermission,
    checkVpnPermission: () => answers.vpnPermission,
    // The answer waits for the file write, and a failed write fails the call.
    saveConfig: (args) => store.saveConfig(textArg(argsMap(args), 'config')).then(() => null),
    saveLastTag: (args) => store.saveLastTag(textArg(argsMap(args), 'lastTag')).then(() => null),
    // Here the split settings arrive under "config", whereas saveStandaloneConfig takes them under
    // "splitTunneling".
    saveSplitTunneling: (args) => store.saveSplitTunneling(textArg(argsMap(args), 'config')).then(() => null),
    start: () => tunnel.start().then(() => null),
    stop: () => tunnel.stop().then(() => null),
    saveStandaloneConfig: (args) => {
      const map = argsMap(args);
      const config = textArg(map, 'config');
      // The id is read from the document, so an entry is filed under the key its configuration
      // names.
      const keyID = documentKeyId(config);
      if (keyID === null) throw new ChannelError('INVALID_CONFIG', 'the configuration names no "keyID"');
      const entry = { keyID, config, lastTag: textArg(map, 'lastTag'), splitTunneling: textArg(map, 'splitTunneling') };
      return store.saveStandalone(entry).then(() => null);
    },
    clearConfig: (args) => store.clear(textArg(argsMap(args), 'keyID'), documentKeyId).then(() => null),
    getInstalledApps: () => apps.answer(),
  });
}
