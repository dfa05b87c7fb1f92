import type { VlessStatic, VpnErrorCode, VpnKey } from '@kovit/connection_core';
import { LocationGroup } from '../../domain/entities/location_group';
import type { TrafficMask, UserTrafficMask } from '../../domain/entities/traffic_mask';
import { VlessLocation } from '../../domain/entities/vless_location';
import type { AppLocalizations } from '../../l10n/app_localizations';

// What both interfaces show for connection errors, server locations and traffic masks. Pure
// functions: no state, no failures; the caller hands in the catalogue where a text is needed.

type MessageKey = { readonly [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never }[keyof AppLocalizations];

const ERROR_MESSAGES: Readonly<Record<string, MessageKey>> = Object.freeze({
  noLocations: 'vpnErrorNoLocations',
  keyReissued: 'keyReissuedMessage',
  noPermission: 'vpnErrorNoPermission',
  portsUnavailable: 'vpnErrorPortsUnavailable',
  configWriteFailed: 'vpnErrorConfigWriteFailed',
  serviceStartFailed: 'vpnErrorServiceStartFailed',
  coreStartFailed: 'vpnErrorCoreStartFailed',
  proxySetFailed: 'vpnErrorProxySetFailed',
  changeLocationFailed: 'vpnErrorChangeLocationFailed',
  platformNotSupported: 'vpnErrorPlatformNotSupported',
});

/** The text of a connection error; no code, `unknown` and any code added later read as unknown. */
export function vpnErrorText(l10n: AppLocalizations, code: VpnErrorCode | null): string {
  const key = code === null ? undefined : ERROR_MESSAGES[code.name];
  return l10n[key ?? 'vpnErrorUnknown'];
}

const GROUP_MESSAGES: ReadonlyMap<LocationGroup, MessageKey> = new Map<LocationGroup, MessageKey>([
  [LocationGroup.ultra, 'locationGroupUltra'],
  [LocationGroup.whitelist, 'locationGroupWhitelist'],
  [LocationGroup.regular, 'locationGroupRegular'],
  [LocationGroup.russian, 'locationGroupRussian'],
  [LocationGroup.games, 'locationGroupRoblox'],
  [LocationGroup.torrents, 'locationGroupTorrents'],
]);

const BASIC_SERVER_ICON = 'assets/server_icons/serverBasic.png';

const GROUP_ICONS: ReadonlyMap<LocationGroup, string> = new Map<LocationGroup, string>([
  [LocationGroup.ultra, 'assets/server_icons/serverUltra.png'],
  [LocationGroup.whitelist, 'assets/server_icons/serverWl.png'],
  [LocationGroup.regular, BASIC_SERVER_ICON],
  [LocationGroup.russian, 'assets/server_icons/serverGU.png'],
  [LocationGroup.games, 'assets/server_icons/serverRobloxGemini.png'],
  [LocationGroup.torrents, 'assets/server_icons/serverTorrent.png'],
]);

const trimmedLabel = (label: string | null): string => (label ?? '').trim();

/** The heading of a server group; a label no group knows is shown as it is, trimmed. */
export function locationGroupName(l10n: AppLocalizations, label: string | null): string {
  const trimmed = trimmedLabel(label);
  if (trimmed === '') return l10n.locationGroupNone;
  const group = LocationGroup.fromFlag(trimmed);
  return group === null ? trimmed : l10n[GROUP_MESSAGES.get(group)!];
}

/** The icon of a server group; none for a blank label, the basic one for a label no group knows. */
export function locationGroupIcon(label: string | null): string | null {
  const trimmed = trimmedLabel(label);
  if (trimmed === '') return null;
  const group = LocationGroup.fromFlag(trimmed);
  return group === null ? BASIC_SERVER_ICON : GROUP_ICONS.get(group)!;
}

/** The block a server is listed under; none for a blank label and for the automatic location. */
export function locationBlockLabel(l10n: AppLocalizations, server: VlessStatic): string | null {
  const trimmed = trimmedLabel(server.group);
  if (trimmed === '' || LocationGroup.isAutoloca(trimmed)) return null;
  return locationGroupName(l10n, trimmed);
}

export function locationDisplayTitle(l10n: AppLocalizations, server: VlessStatic): string {
  return LocationGroup.isAutoloca(server.group) ? l10n.optimalLocationTitle : VlessStaticUi.displayTitle(server);
}

/** The automatic location and the service's optimal entry show no country flag. */
export function locationHasNoCountryFlag(server: VlessStatic): boolean {
  return LocationGroup.isAutoloca(server.group) || server.isOptimal;
}

const FIRST_NUMBER = /\d+/;

/** How a server entry is shown: its country, its title and its flag. */
export const VlessStaticUi = Object.freeze({
  location(server: VlessStatic): VlessLocation | null {
    return VlessLocation.fromTitle(server.title);
  },

  /** The country's name and the title's first number ("Netherlands 02"); a title without a country as it is. */
  displayTitle(server: VlessStatic): string {
    const location = VlessStaticUi.location(server);
    if (location === null) return server.title;
    const number = FIRST_NUMBER.exec(server.title);
    return number === null ? location.displayName : `${location.displayName} ${number[0]}`;
  },

  flagAsset(server: VlessStatic): string {
    if (server.isOptimal) return 'assets/uber2.png';
    return VlessStaticUi.location(server)?.circleFlagAsset ?? 'assets/country_map.png';
  },
});

const nonEmpty = (text: string | null): string | null => (text === null || text === '' ? null : text);

/**
 * The mask in force on a server: that of `currentLocation` when given, else of the key's pinned
 * server, else of the server the key uses when nothing is pinned.
 */
export function effectiveMaskSni(key: VpnKey | null, options: { readonly currentLocation?: VlessStatic | null } = {}): string | null {
  const server = options.currentLocation ?? key?.currentVlessStatic ?? key?.bestLocation ?? null;
  return server === null ? null : nonEmpty(server.sni);
}

/** The mask domain of a subscription's choice among the offered masks; none for the automatic choice. */
export function selectedMaskSni(choice: UserTrafficMask | null, offered: readonly TrafficMask[] | null): string | null {
  if (choice === null || choice.auto) return null;
  if (choice.key === null) return choice.sni;
  if (offered === null) return null;
  return nonEmpty(offered.find((mask) => mask.key === choice.key)?.sni ?? null);
}

/**
 * The mask domain to show for a key: the one in use while connected with it, else the user's
 * choice, else the key's own. None for an automatic choice (the caller shows `maskAuto`).
 */
export function maskSniToShow(
  liveLocation: VlessStatic | null,
  key: VpnKey,
  connectedWithThisKey: boolean,
  offered: readonly TrafficMask[] | null,
  choice: UserTrafficMask | null,
): string | null {
  if (connectedWithThisKey) return effectiveMaskSni(key, { currentLocation: liveLocation });
  if (choice?.auto === true) return null;
  return selectedMaskSni(choice, offered) ?? effectiveMaskSni(key);
}
