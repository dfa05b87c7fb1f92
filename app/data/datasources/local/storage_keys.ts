/** Every key the app keeps in the preference store. */
export const StorageKeys = Object.freeze({
  vpnKeys: 'vpn-keys-new',
  /** The key list's text as it was when it could not be read; written once, never over. */
  vpnKeysBackup: 'vpn-keys-new.bak',
  legacyVpnKeys: 'Vpn-keys',
  defaultKeyId: 'default-key-id',
  tvToken: 'tv-token',
  deeplinkHandledCodes: 'deeplink-handled-codes',
  locale: 'kovit-locale',
  receiveBetaVersion: 'isReceiveBetaVersion',
  vlessSortingType: 'Vless-sorting-type',
  connectingMode: 'Connecting-mode',
  dnsHidden: 'dnsHidden',
  autoroute: 'Autoroute',
  snis: 'snis',
  splitTunnelingEnabled: 'split-tunneling-enabled',
  splitTunnelingApplyImmediately: 'split-tunneling-apply-immediately',
  splitTunnelingMode: 'split-tunneling-mode',
  splitTunnelingRoutedApps: 'split-tunneling-routed-apps',
  splitTunnelingBypassedApps: 'split-tunneling-bypassed-apps',
  splitTunnelingRoutedSites: 'split-tunneling-routed-sites',
  splitTunnelingBypassedSites: 'split-tunneling-bypassed-sites',
  splitTunnelingIntroSeen: 'split-tunneling-intro-seen',
  splitTunnelingAppIcons: 'split-tunneling-app-icons',
  splitTunnelingAppLabels: 'split-tunneling-app-labels',
  csatSuccessfulSessions: 'csat-successful-sessions',
  csatFirstConnectionAt: 'csat-first-connection-at',
  csatAppOpenCount: 'csat-app-open-count',
  csatLastVpnErrorAt: 'csat-last-vpn-error-at',
  csatLastShownAt: 'csat-last-shown-at',
  csatLastRatedAt: 'csat-last-rated-at',
  csatPendingAfterSession: 'csat-pending-after-session',
  batteryShowed: 'batteryShowed',
});

/** Keys whose values are secrets: sealed at rest. */
export const SEALED_KEYS: ReadonlySet<string> = new Set([
  StorageKeys.vpnKeys,
  StorageKeys.vpnKeysBackup,
  StorageKeys.legacyVpnKeys,
  StorageKeys.tvToken,
]);
