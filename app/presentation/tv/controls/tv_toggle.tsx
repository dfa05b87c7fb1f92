// The TV's switch: a 32 × 20 track whose knob sits right when on, left when off.

import type { CSSProperties } from 'react';
import { cssColor } from '../../common/styles/tokens';
import styles from './tv_toggle.module.css';
import { toggleColors } from './tv_toggle_colors';

export interface TvToggleProps {
  readonly value: boolean;
  readonly focused: boolean;
  readonly showIcon?: boolean;
  /**
   * Null or absent gives 14. A size above 16 would make the margin negative.
   */
  readonly knobSize?: number | null;
  /**
   * Replaces the off track's opacity, focused or not; an on track stays at 1.
   */
  readonly trackOpacity?: number | null;
}

const TRACK_WIDTH = 32;
/**
 * The 20 px track height less the 2 px border at top and bottom.
 */
const INNER_HEIGHT = 16;
const BORDER = 2;

export function TvToggle({ value, focused, showIcon = false, knobSize = null, trackOpacity = null }: TvToggleProps) {
  const knob = knobSize ?? 14;
  const margin = (INNER_HEIGHT - knob) / 2;
  // Margins and knob together make up the inner height, so the travel is 12 at any knob size: 32 -
  // 4 - 2 - 14 for the default knob with margin 1, and 32 - 4 - 6 - 10 for a knob of 10 with
  // margin 3.
  const travel = TRACK_WIDTH - 2 * BORDER - 2 * margin - knob;
  const colors = toggleColors(value, focused, trackOpacity);
  // The cast is needed because CSSProperties does not declare custom properties.
  const style = {
    '--track': cssColor(colors.track),
    '--track-opacity': String(colors.trackOpacity),
    '--border': cssColor(colors.border),
    '--knob-color': cssColor(colors.knob),
    '--knob': `${knob}px`,
    '--margin': `${margin}px`,
  } as CSSProperties;
  const icon = cssColor(colors.icon);
  return (
    <span className={styles.track} style={style} role="switch" aria-checked={value} data-track-opacity={colors.trackOpacity}>
      <span className={styles.fill} />
      <span className={styles.knob} style={{ transform: `translateX(${value ? travel : 0}px)` }}>
        {showIcon && (
          <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden>
            <path
              d={value ? 'M5 12.5l4.5 4.5L19 7.5' : 'M7 7l10 10M17 7L7 17'}
              fill="none"
              stroke={icon}
              strokeWidth={3}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        )}
      </span>
    </span>
  );
}
