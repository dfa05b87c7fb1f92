import type { ReactNode } from 'react';
import { Bevel } from '../styles/bevel';
import { palette } from '../styles/tokens';
import { BusySpinner } from './busy_spinner';
import { ButtonLabel } from './button_label';
import { DashedBorder } from './dashed_border';
import { useTap } from './use_tap';
import styles from './pixel_action_button.module.css';

export interface PixelActionButtonProps {
  readonly label: string;
  /** Run on a tap; null disables the button. */
  readonly onPressed: (() => void) | null;
  readonly height?: number;
  /** Shrink a long label (down to 3 px smaller) before cutting it. */
  readonly shrinkText?: boolean;
  /** Draw the pressed face even when not held (a chosen chip). */
  readonly pressedLook?: boolean;
  /** Busy: only a spinner, and taps are ignored. */
  readonly loading?: boolean;
  /** The dashed outline only while a mouse pointer hovers. */
  readonly hoverBorder?: boolean;
  readonly fontSize?: number;
  readonly horizontalPadding?: number;
  readonly leading?: ReactNode;
  /** After the label, as a rule a chevron in `RtlMirror`. */
  readonly trailing?: ReactNode;
  readonly className?: string | null;
}

/** The kit's grey push button: pressed face while held, dashed outline when enabled, spinner while busy. */
export function PixelActionButton({
  label,
  onPressed,
  height = 50,
  shrinkText = false,
  pressedLook = false,
  loading = false,
  hoverBorder = false,
  fontSize = 18,
  horizontalPadding = 8,
  leading = null,
  trailing = null,
  className = null,
}: PixelActionButtonProps) {
  const enabled = onPressed !== null && !loading;
  const tap = useTap({ onTap: onPressed, enabled });
  const pressed = tap.pressed || pressedLook;
  const color = enabled ? palette.text : palette.shadow;
  const text = <ButtonLabel text={label} fontSize={fontSize} color={color} minFontSize={shrinkText ? fontSize - 3 : null} className={styles.label} />;
  const hasRow = leading !== null || trailing !== null;
  const content = loading ? (
    <BusySpinner />
  ) : hasRow ? (
    <>
      {leading === null ? null : <span className={styles.leading}>{leading}</span>}
      {text}
      {trailing === null ? null : <span className={styles.trailing}>{trailing}</span>}
    </>
  ) : (
    text
  );
  const contentClass = `${styles.content} ${hasRow && !loading ? styles.row : styles.centred}`;
  const contentStyle = { paddingLeft: horizontalPadding, paddingRight: horizontalPadding };
  return (
    <div
      role="button"
      aria-disabled={!enabled}
      aria-busy={loading}
      className={className === null ? styles.button : `${styles.button} ${className}`}
      style={{ height }}
      data-pressed={pressed}
      {...tap.handlers}
    >
      <Bevel look={pressed ? 'pressed' : 'raised'} className={styles.face} innerClassName={styles.inset}>
        {enabled ? (
          <DashedBorder hoverDriven={hoverBorder} className={contentClass} style={contentStyle}>
            {content}
          </DashedBorder>
        ) : (
          <div className={contentClass} style={contentStyle}>
            {content}
          </div>
        )}
      </Bevel>
    </div>
  );
}
