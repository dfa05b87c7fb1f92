// The screens the router and the two roots build, and the kit pieces the roots use, one entry
// each. An entry that is not built yet is a placeholder: it shows the screen's name and nothing of
// its arguments. A screen that lands replaces its own line with an export of the real one, e.g.
//
//   export { SplashScreen } from './mobile/screens/splash/splash_screen';
//
// and the props types below say what the router hands each screen.

import { enumeration, type MemberOf, type VpnKey } from '@kovit/connection_core';
import type { ComponentType } from 'react';
import { placeholderScreen } from './placeholder_screen';
import { SplashPlaceholder } from './splash_placeholder';

// What the router passes to the screens that take arguments.

export const BottomNavTab = enumeration('BottomNavTab', ['vpn', 'setup']);
export type BottomNavTab = MemberOf<typeof BottomNavTab>;

export interface MainShellProps {
  readonly initialTab: BottomNavTab;
}
export interface EmailCodeScreenProps {
  /** The query parameter "email"; empty when absent. */
  readonly email: string;
}
export interface AddKeyScreenProps {
  /** The key being edited; null when adding. */
  readonly keyId: string | null;
}
export interface QrAuthScreenProps {
  /** The key to hand to another device; null to scan a key to add. */
  readonly keyToShare: VpnKey | null;
}

// Phone and tablet screens.

/** A placeholder that already moves on after 2 s, so the app gets past its first route. */
export const SplashScreen: ComponentType = SplashPlaceholder;
export const AuthScreen: ComponentType = placeholderScreen('AuthScreen');
export const EmailAuthScreen: ComponentType = placeholderScreen('EmailAuthScreen');
export const EmailCodeScreen: ComponentType<EmailCodeScreenProps> = placeholderScreen('EmailCodeScreen');
export const TelegramAuthScreen: ComponentType = placeholderScreen('TelegramAuthScreen');
export const MainShell: ComponentType<MainShellProps> = placeholderScreen('MainShell');
export const KeysScreen: ComponentType = placeholderScreen('KeysScreen');
export const AddKeyScreen: ComponentType<AddKeyScreenProps> = placeholderScreen('AddKeyScreen');
export const KeyAddQrScreen: ComponentType = placeholderScreen('KeyAddQrScreen');
export const QrAuthScreen: ComponentType<QrAuthScreenProps> = placeholderScreen('QrAuthScreen');
export const LocationsScreen: ComponentType = placeholderScreen('LocationsScreen');
export const SettingsScreen: ComponentType = placeholderScreen('SettingsScreen');
export const LanguageScreen: ComponentType = placeholderScreen('LanguageScreen');
export const AboutScreen: ComponentType = placeholderScreen('AboutScreen');
export const SupportScreen: ComponentType = placeholderScreen('SupportScreen');
export const BetaVersionScreen: ComponentType = placeholderScreen('BetaVersionScreen');
export const InviteFriendsScreen: ComponentType = placeholderScreen('InviteFriendsScreen');
export const UsageStatsScreen: ComponentType = placeholderScreen('UsageStatsScreen');
export const MyDevicesScreen: ComponentType = placeholderScreen('MyDevicesScreen');
export const SplitTunnelingScreen: ComponentType = placeholderScreen('SplitTunnelingScreen');
export const SplitTunnelingSettingsScreen: ComponentType = placeholderScreen('SplitTunnelingSettingsScreen');
export const SplitTunnelingAppListScreen: ComponentType = placeholderScreen('SplitTunnelingAppListScreen');
export const SplitTunnelingSiteListScreen: ComponentType = placeholderScreen('SplitTunnelingSiteListScreen');
/** Pushed as a plain page; pops the chosen apps. */
export const InstalledAppPickerScreen: ComponentType = placeholderScreen('InstalledAppPickerScreen');
/** The desktop build's picker; pushed as a plain page, pops the chosen app. */
export const WindowsAppPickerScreen: ComponentType = placeholderScreen('WindowsAppPickerScreen');

// The TV interface: its one page.

export const TvShell: ComponentType = placeholderScreen('TvShell');

// The window kit's pieces that the roots use.

export { ForbiddenVersionGate, type ForbiddenVersionGateProps } from './common/controls/forbidden_version_gate';
export { AppTheme, applyTheme, type AppThemeData } from './common/styles/app_theme';
export { DeeplinkAuthGate, type DeeplinkAuthGateProps } from './common/controls/deeplink_auth_gate';
export { showBatteryOptimizationDialog } from './common/controls/app_dialogs';
export { showRateDialog, type RateDialogOptions } from './common/controls/rate_dialog/show_rate_dialog';
