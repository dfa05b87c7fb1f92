/*
 * Asks about battery optimisation with two buttons that both close the dialog without a result;
 * the first starts the request before closing. The caller learns only that the dialog ended, not
 * what was chosen or how the request went.
 */
import { BatteryOptimization } from '../../../../platform/android/battery_optimization';
import type { DialogContext } from '../dialog_context';
import { showPixelAlert } from '../pixel_alert';
import { closeWith, runThenClose } from './alert_buttons';

/** Offers to exempt the app from battery optimisation; the request is not waited for. */
export async function showBatteryOptimizationDialog(
  context: DialogContext,
  requestIgnore: () => Promise<boolean> = () => BatteryOptimization.requestIgnore(),
): Promise<void> {
  const { l10n } = context;
  await showPixelAlert(context, {
    title: l10n.batteryOptimizationTitle,
    message: l10n.batteryOptimizationDescr,
    actions: [runThenClose(l10n.disableOptimizationBtn, requestIgnore), closeWith(l10n.leaveItAsItIs)],
    showIcon: false,
  });
}
