// The rating window's last two stages: thanks for a good rating with the store button, and done.

import { useAppLocalizations } from '../../../../l10n/use_app_localizations';
import { PixelActionButton } from '../pixel_action_button';
import { PixelDashboardButton } from '../pixel_dashboard_button';
import { RateHeading } from './rate_frame';
import styles from './rate_end_bodies.module.css';

/** `_RateThanksBody`: the store button opens the listing and ends, as the later button does. */
export function RateThanksBody({ onOpenStore, onLater }: { readonly onOpenStore: () => void; readonly onLater: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <div className={styles.body}>
      <RateHeading heading={l10n.rateThanksHeading} hint={l10n.rateThanksHint} />
      <div className={styles.buttons}>
        <PixelDashboardButton label={l10n.ratePlayMarket} onTap={onOpenStore} />
        <PixelActionButton label={l10n.rateLater} onPressed={onLater} hoverBorder />
      </div>
    </div>
  );
}

/** `_RateDoneBody` */
export function RateDoneBody({ onOk }: { readonly onOk: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <div className={styles.body}>
      <RateHeading heading={l10n.rateDoneHeading} hint={l10n.rateDoneHint} />
      <div className={styles.buttons}>
        <PixelActionButton label={l10n.okAction} onPressed={onOk} hoverBorder />
      </div>
    </div>
  );
}
