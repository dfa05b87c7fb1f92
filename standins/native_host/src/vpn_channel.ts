import { ChannelError, MethodNotImplemented, argsMap, textArg } from './channel_error';
import type { ChannelHandler } from './channel_server';
import { documentKeyId } from './config_document';
import type { DeviceAnswers } from './device_answers';
import { installedApps } from './installed_apps';
import type { SavedConfigs } from './saved_configs';
import type { VpnTunnel } from './vpn_tunnel';

// The VPN method channel: what the app saves, the tunnel's start and stop, the permission
// checks and the installed apps.

export function vpnChannel(store: SavedConfigs, tunnel: VpnTunnel, answers: DeviceAnswers): ChannelHandler {
  return async (method, args) => {
    switch (method) {
      case 'initState':
        tunnel.tellStatus();
        return null;
      case 'checkPostNotificationsPermisson':
        return answers.notificationPermission;
      case 'checkVpnPermission':
        return answers.vpnPermission;
      case 'saveConfig':
        return store.saveConfig(textArg(argsMap(args), 'config')).then(() => null);
      case 'saveLastTag':
        return store.saveLastTag(textArg(argsMap(args), 'lastTag')).then(() => null);
      case 'saveSplitTunneling':
        return store.saveSplitTunneling(textArg(argsMap(args), 'config')).then(() => null);
      case 'start':
        return tunnel.start().then(() => null);
      case 'stop':
        return tunnel.stop().then(() => null);
      case 'saveStandaloneConfig': {
        const map = argsMap(args);
        const config = textArg(map, 'config');
        const keyID = documentKeyId(config);
        if (keyID === null) throw new ChannelError('INVALID_CONFIG', 'the configuration names no "keyID"');
        const entry = { keyID, config, lastTag: textArg(map, 'lastTag'), splitTunneling: textArg(map, 'splitTunneling') };
        return store.saveStandalone(entry).then(() => null);
      }
      case 'clearConfig':
        return store.clear(textArg(argsMap(args), 'keyID'), documentKeyId).then(() => null);
      case 'getInstalledApps':
        return installedApps();
      default:
        throw new MethodNotImplemented(method);
    }
  };
}
