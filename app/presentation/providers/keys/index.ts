// The keys state: the holder and its state, the reissue resolver and its alert, and their globals.
export { KeyReissueAlert, keyReissueAlertProvider } from './key_reissue_alert';
export { KeyReissueResolver } from './key_reissue_resolver';
export { VpnKeysNotifier } from './vpn_keys_notifier';
export { keyReissueResolverProvider, vpnKeysProvider } from './vpn_keys_provider';
export { VpnKeysState } from './vpn_keys_state';
