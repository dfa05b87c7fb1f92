/*
 * Holds the phone's paths and the table that ties each one to a screen. The strings in `AppRoutes`
 * serve both as navigation targets and as patterns in the table from `appRoutes`, whose entries
 * create their element when the router asks for it. Props come from the query, the path parameters
 * or the object pushed along; screens without props go through `plain`. The split-tunnelling
 * redirect is passed in, as its own module imports `AppRoutes` and importing it here would close a
 * cycle.
 */
import { VpnKey } from '@kovit/connection_core';
import { createElement, type ComponentType } from 'react';
import type { Redirect, RouteDef, RouteState } from '../../toolkit/navigation';
import {
  AboutScreen,
  AddKeyScreen,
  AuthScreen,
  BetaVersionScreen,
  BottomNavTab,
  EmailAuthScreen,
  EmailCodeScreen,
  InviteFriendsScreen,
  KeyAddQrScreen,
  KeysScreen,
  LanguageScreen,
  LocationsScreen,
  MainShell,
  MyDevicesScreen,
  QrAuthScreen,
  SettingsScreen,
  SplashScreen,
  SplitTunnelingAppListScreen,
  SplitTunnelingScreen,
  SplitTunnelingSettingsScreen,
  SplitTunnelingSiteListScreen,
  SupportScreen,
  TelegramAuthScreen,
  UsageStatsScreen,
} from '../../presentation/screen_table';

/** The phone's route paths. */
export const AppRoutes = Object.freeze({
  splash: '/',
  auth: '/auth',
  emailAuth: '/auth/email',
  emailCode: '/auth/email/code',
  home: '/home',
  setup: '/setup',
  keys: '/keys',
  addKey: '/keys/add',
  keyAddQr: '/keys/qr-add',
  keyDetails: '/keys/:keyId',
  telegramAuth: '/auth/telegram',
  qrAuth: '/auth/qr',
  locations: '/locations',
  settings: '/settings',
  language: '/settings/language',
  about: '/about',
  support: '/support',
  betaVersion: '/beta-version',
  inviteFriends: '/invite-friends',
  usageStats: '/usage-stats',
  myDevices: '/my-devices',
  splitTunneling: '/split-tunneling',
  splitTunnelingApps: '/split-tunneling/apps',
  splitTunnelingAppList: '/split-tunneling/app-list/:category',
  splitTunnelingSiteList: '/split-tunneling/site-list',

  // Fills the `:keyId` pattern, which is no target by itself. The id is inserted unescaped, so it
  // must fit in one path segment and differ from "add" and "qr-add", which open other screens.
  keyDetailsPath: (id: string): string => `/keys/${id}`,
});

/**
 * For screens that take nothing from the location: the route state is ignored, so the `:category`
 * of the app list is matched but not passed as a prop. Without a redirect the property is left out
 * altogether, not set to undefined.
 */
const plain = (path: string, screen: ComponentType, redirect?: Redirect): RouteDef => ({
  path,
  build: () => createElement(screen),
  ...(redirect === undefined ? {} : { redirect }),
});

/**
 * The pushed object has no fixed type, so it is checked at run time. Opening "/auth/qr" by its
 * path alone, or with some other object, gives null.
 */
const keyToShare = (state: RouteState): VpnKey | null => (state.extra instanceof VpnKey ? state.extra : null);

/**
 * The routes in the order they are tried: "/keys/add" and "/keys/qr-add" come before the key
 * details, so they never reach it. The split-tunnelling routes carry the given redirect.
 */
export function appRoutes(splitTunnelingRedirect: Redirect): readonly RouteDef[] {
  // A new fixed path under "/keys/" belongs above the key details. If "/keys/add" came after them,
  // it would match there and open the screen with the key id "add" instead of null. Freezing the
  // array keeps the order from being changed later.
  return Object.freeze([
    plain(AppRoutes.splash, SplashScreen),
    plain(AppRoutes.auth, AuthScreen),
    plain(AppRoutes.emailAuth, EmailAuthScreen),
    { path: AppRoutes.emailCode, build: (state) => createElement(EmailCodeScreen, { email: state.query.email ?? '' }) },
    { path: AppRoutes.home, build: () => createElement(MainShell, { initialTab: BottomNavTab.vpn }) },
    { path: AppRoutes.setup, build: () => createElement(MainShell, { initialTab: BottomNavTab.setup }) },
    plain(AppRoutes.keys, KeysScreen),
    { path: AppRoutes.addKey, build: () => createElement(AddKeyScreen, { keyId: null }) },
    plain(AppRoutes.keyAddQr, KeyAddQrScreen),
    { path: AppRoutes.keyDetails, build: (state) => createElement(AddKeyScreen, { keyId: state.params.keyId ?? null }) },
    plain(AppRoutes.telegramAuth, TelegramAuthScreen),
    { path: AppRoutes.qrAuth, build: (state) => createElement(QrAuthScreen, { keyToShare: keyToShare(state) }) },
    plain(AppRoutes.locations, LocationsScreen),
    plain(AppRoutes.settings, SettingsScreen),
    plain(AppRoutes.language, LanguageScreen),
    plain(AppRoutes.about, AboutScreen),
    plain(AppRoutes.support, SupportScreen),
    plain(AppRoutes.betaVersion, BetaVersionScreen),
    plain(AppRoutes.inviteFriends, InviteFriendsScreen),
    plain(AppRoutes.usageStats, UsageStatsScreen),
    plain(AppRoutes.myDevices, MyDevicesScreen),
    plain(AppRoutes.splitTunneling, SplitTunnelingScreen, splitTunnelingRedirect),
    plain(AppRoutes.splitTunnelingApps, SplitTunnelingSettingsScreen, splitTunnelingRedirect),
    plain(AppRoutes.splitTunnelingAppList, SplitTunnelingAppListScreen, splitTunnelingRedirect),
    plain(AppRoutes.splitTunnelingSiteList, SplitTunnelingSiteListScreen, splitTunnelingRedirect),
  ]);
}
