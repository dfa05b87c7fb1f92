// The rating window's frame: a window-recipe box with the "rate.exe" title bar over the stage's
// scrolling body, centred like the kit's dialogs, or, in the problem stage, from under the
// screen's title bar down to the keyboard.

import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../l10n/use_app_localizations';
import { AssetImage } from '../../asset_image';
import { Bevel } from '../../styles/bevel';
import { DialogSurface } from '../dialog_surface';
import styles from './rate_frame.module.css';

export const GOLD_STAR = 'assets/gold_star.png';
export const DISABLED_STAR = 'assets/disabled_star.png';

export function RateFrame({ tall, children }: { readonly tall: boolean; readonly children: ReactNode }) {
  const window = (
    <Bevel look="window" className={styles.window}>
      <div className={styles.column}>
        <DialogHeader />
        <div className={styles.body}>{children}</div>
      </div>
    </Bevel>
  );
  return tall ? <div className={styles.tall}>{window}</div> : <DialogSurface>{window}</DialogSurface>;
}

/** `_DialogHeader` */
function DialogHeader() {
  const l10n = useAppLocalizations();
  return (
    <div className={styles.header}>
      <AssetImage name={GOLD_STAR} width={22} height={22} />
      <span className={styles.title}>{l10n.rateTitle}</span>
    </div>
  );
}

/** `_RateHeading`: centred, or aligned to the start with `alignStart`. */
export function RateHeading({ heading, hint, alignStart = false }: { readonly heading: string; readonly hint: string; readonly alignStart?: boolean }) {
  return (
    <div className={alignStart ? `${styles.heading} ${styles.start}` : styles.heading}>
      <h2 className={styles.headingText}>{heading}</h2>
      <p className={styles.hint}>{hint}</p>
    </div>
  );
}
