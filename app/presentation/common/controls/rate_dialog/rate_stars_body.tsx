// `_RateStarsBody`: the question and five stars. A touch sets the rating where it lands and a drag
// moves it, past either end too; lifting the finger commits. Only the first pointer counts.

import { useRef, type PointerEvent } from 'react';
import { useAppLocalizations } from '../../../../l10n/use_app_localizations';
import { useStandardTexts } from '../../../../l10n/use_standard_texts';
import { AssetImage } from '../../asset_image';
import { DISABLED_STAR, GOLD_STAR, RateHeading } from './rate_frame';
import { STAR_COUNT, STAR_SIZE, _ratingFromDx, distanceFromStart } from './rating_from_dx';
import styles from './rate_stars_body.module.css';

export interface RateStarsBodyProps {
  readonly rating: number;
  readonly onRate: (rating: number) => void;
  readonly onCommit: () => void;
}

const STARS = Array.from({ length: STAR_COUNT }, (_, i) => i + 1);

export function RateStarsBody({ rating, onRate, onCommit }: RateStarsBodyProps) {
  const l10n = useAppLocalizations();
  const direction = useStandardTexts().textDirection;
  // Id of the pointer that owns the current gesture, null between gestures. A ref fits because it
  // changes inside handlers and nothing drawn depends on it.
  const pointer = useRef<number | null>(null);

  const rateAt = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // Measured from the row's start edge, so the same star wins in both directions: 110 px from
    // the start gives floor(110 / 52) + 1 = 3, from the left in LTR and from the right in RTL.
    onRate(_ratingFromDx(distanceFromStart(event.clientX, box.left, box.right, direction)));
  };
  const ours = (event: PointerEvent) => pointer.current === event.pointerId;
  const release = (event: PointerEvent, commit: boolean) => {
    if (!ours(event)) return;
    // Cleared before the commit: the browser sends a lost capture after the pointer goes up, and
    // that second call must find no owner.
    pointer.current = null;
    if (commit) onCommit();
  };

  return (
    <>
      <div className={styles.heading}>
        <RateHeading heading={l10n.rateQuestion} hint={l10n.rateHint} />
      </div>
      <div className={styles.stars}>
        <div
          className={styles.row}
          data-rating={rating}
          onPointerDown={(event) => {
            // A second finger, or a non-primary pointer, can't take over a gesture that is under
            // way.
            if (pointer.current !== null || !event.isPrimary) return;
            pointer.current = event.pointerId;
            // Capture keeps moves coming to the row once the finger has left it; the call is
            // skipped where the method does not exist.
            event.currentTarget.setPointerCapture?.(event.pointerId);
            rateAt(event);
          }}
          onPointerMove={(event) => {
            if (ours(event)) rateAt(event);
          }}
          onPointerUp={(event) => {
            // The rating of the lifting point goes out before the release, which drops ownership
            // and commits.
            if (ours(event)) rateAt(event);
            release(event, true);
          }}
          onPointerCancel={(event) => release(event, false)}
          onLostPointerCapture={(event) => release(event, false)}
        >
          {STARS.map((star) => (
            <AssetImage key={star} name={star <= rating ? GOLD_STAR : DISABLED_STAR} width={STAR_SIZE} height={STAR_SIZE} />
          ))}
        </div>
      </div>
    </>
  );
}
