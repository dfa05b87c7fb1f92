// The named dialogs of the phone interface.
export { showAlienKeyDialog } from './alien_key_dialog';
export { AppDialogButton, _toActions } from './app_dialog_button';
export { showAppErrorDialog } from './app_error_dialog';
export { showBatteryOptimizationDialog } from './battery_optimization_dialog';
export { showGraceTariffDialog } from './grace_tariff_dialog';
export { showKeyReissuedDialog } from './key_reissued_dialog';
export { showNewVersionDialog } from './new_version_dialog';
export {
  showChangeConnectedKeyDialog,
  showDeleteKeyDialog,
  showReconnectForLocationDialog,
  showRemoveAppDialog,
} from './question_dialogs';
export { showRenewSubscriptionDialog } from './renew_subscription_dialog';
export { showSessionExpiredDialog } from './session_expired_dialog';
export { showObfuscationDialog } from '../obfuscation_dialog';
