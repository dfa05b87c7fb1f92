import { transition } from '../../../toolkit';
import { Bevel } from '../styles/bevel';
import { palette } from '../styles/tokens';
import { useTap } from './use_tap';
import styles from './w95_toggle.module.css';

// The knob's travel: the track's 36 px inside its bands and inset, less the knob's 18.
const KNOB_TRAVEL = 18;

export interface W95ToggleProps {
  readonly value: boolean;
  /** Called with the opposite of `value` on a tap; the caller passes the new value back. */
  readonly onChanged: (value: boolean) => void;
  readonly label?: string;
}

/** The 48 × 30 on/off switch: green track and knob on the right when on, in every writing direction. */
export function W95Toggle({ value, onChanged, label }: W95ToggleProps) {
  const tap = useTap({ onTap: () => onChanged(!value) });
  return (
    <div role="switch" aria-checked={value} aria-label={label} className={styles.toggle} data-on={value} {...tap.handlers}>
      <Bevel look="sunken" fill={value ? palette.switchGreen : 0xffffffff} className={styles.track} innerClassName={styles.inset}>
        <span className={styles.lane}>
          <Bevel
            look="knob"
            className={styles.knob}
            style={{ transform: `translateX(${value ? KNOB_TRAVEL : 0}px)`, transition: transition('toggleKnob', 'transform') }}
          />
        </span>
      </Bevel>
    </div>
  );
}
