/*
 * Builds the window that explains the traffic mask and names the domain in use, and opens it as a
 * dialog route. The opening function hands the caller's texts and the domain to the window, which
 * sits in the scrim page. The OK button and a tap on the shade both close the route, and that ends
 * the opener's wait.
 */
import { motionMs } from '../../../toolkit/view';
import { AssetImage } from '../asset_image';
import { Bevel } from '../styles/bevel';
import type { DialogContext } from './dialog_context';
import { DialogMessage } from './dialog_message';
import { ScrimPage } from './dialog_scrim';
import { DialogSurface } from './dialog_surface';
import styles from './obfuscation_dialog.module.css';
import { PixelActionButton } from './pixel_action_button';
import { useCloseDialog } from './use_close_dialog';
import type { AppLocalizations } from '../../../l10n/app_localizations';

function ObfuscationHeader() {
  return <div className={styles.header}>masking.exe</div>;
}

/**
 * A sunken row with an indicator light, the label and the domain. The domain is shown as given,
 * with no shortening here; the stylesheet decides how a long one fits.
 */
function MaskedField({ label, domain }: { readonly label: string; readonly domain: string }) {
  return (
    <div className={styles.field}>
      <Bevel look="sunken" fill={0xffffffff} innerClassName={styles.fieldInner}>
        <div className={styles.row}>
          <span className={styles.light} data-mask-light="" />
          <span className={styles.label}>{label}</span>
          <span className={styles.domain}>
            {domain}
          </span>
        </div>
      </Bevel>
    </div>
  );
}

/**
 * Takes its texts as a prop, from the context of the view that opened it, and closes itself
 * through the dialog hook, so it has to be shown inside a dialog route.
 */
export function ObfuscationWindow({ l10n, maskDomain }: { readonly l10n: AppLocalizations; readonly maskDomain: string }) {
  const close = useCloseDialog();
  return (
    <DialogSurface sideInset={16}>
      <Bevel look="window" className={styles.window} innerClassName={styles.column}>
          <ObfuscationHeader />
          <div className={styles.picture}>
            <AssetImage name="assets/Incognito.webp" width={180} height={180} />
          </div>
          <div className={styles.description}>
            <DialogMessage text={l10n.obfuscationDescription} align="center" />
          </div>
          <MaskedField label={l10n.maskedLabel} domain={maskDomain} />
          <div className={styles.ok}>
            <PixelActionButton label={l10n.okAction} onPressed={() => close()} height={50} fontSize={18} hoverBorder />
          </div>
      </Bevel>
    </DialogSurface>
  );
}

/** The mask information window; a tap outside closes it. Completes when it has closed. */
export async function showObfuscationDialog(context: DialogContext, maskDomain: string): Promise<void> {
  // The barrier is transparent because ScrimPage draws the shade; a second tint would darken it
  // twice. It must still be dismissible, since taps above the shade reach the barrier and not the
  // scrim. The dialog's result is dropped, so callers learn only that it has closed.
  await context.navigator.showDialog(
    () => (
      <ScrimPage dismissible>
        <ObfuscationWindow l10n={context.l10n} maskDomain={maskDomain} />
      </ScrimPage>
    ),
    {
      barrierOpacity: 0,
      barrierDismissible: true,
      barrierLabel: context.barrierLabel,
      transition: 'fade',
      transitionMs: motionMs('routeFade'),
    },
  );
}
