// A general focusable TV button with the caller's colours and size; focused it is drawn light
// with a white border and scaled up (150 ms).

import type { CSSProperties, ReactNode } from 'react';
import { useFocusNode, type FocusHandle } from '../../../toolkit';
import { cssColor, tvColors } from '../../common/styles/tokens';
import styles from './tv_focus_button.module.css';

export type TvAlignment = 'start' | 'center' | 'end';

export interface TvFocusButtonProps {
  readonly label: string;
  readonly icon?: ReactNode | null;
  /**
   * Required, because this button has no disabled state, unlike the dialog button.
   */
  readonly onPressed: () => void;
  readonly autofocus: boolean;
  readonly focusNode?: FocusHandle | null;
  /**
   * Null leaves the width to the layout and also changes the default alignment.
   */
  readonly width?: number | null;
  readonly height: number;
  /** ARGB fill while not focused. */
  readonly color: number;
  readonly radius?: number;
  /**
   * ARGB. Null makes the border transparent and 0 px wide at rest, whatever borderWidth says.
   */
  readonly borderColor?: number | null;
  /**
   * ARGB, white when null. It colours the icon as well, until the button is focused.
   */
  readonly textColor?: number | null;
  readonly fontSize?: number;
  readonly focusedScale?: number;
  /**
   * ARGB. Null lets the icon take the focused text colour along with the label.
   */
  readonly focusedIconColor?: number | null;
  readonly alignment?: TvAlignment | null;
  readonly borderWidth?: number;
}

const WHITE = 0xffffffff;

export function TvFocusButton(props: TvFocusButtonProps) {
  const { label, icon = null, onPressed, autofocus, focusNode = null, width = null, height, color, radius = 24 } = props;
  const { borderColor = null, textColor = null, fontSize = 17, focusedScale = 1.06, focusedIconColor = null } = props;
  const { alignment = null, borderWidth = 2 } = props;
  const node = useFocusNode<HTMLButtonElement>({ autofocus, handle: focusNode });
  // Used for the icon only; the --text variable below holds the resting colour in both states.
  const text = node.focused ? tvColors.focusedText : (textColor ?? WHITE);
  // With textColor 0xffa8c7fa and focusedIconColor 0xff0b57d0, the icon has the first colour at
  // rest and the second in focus.
  const iconColor = node.focused && focusedIconColor !== null ? focusedIconColor : text;
  // An explicit alignment wins. Otherwise a fixed width, say 220, centres the content, and a
  // button without a width starts it at the leading edge.
  const justify = alignment ?? (width !== null ? 'center' : 'start');
  // Colours, border width and scale go to the stylesheet as custom properties. The cast is needed
  // because CSSProperties does not accept names that begin with two dashes.
  const style = {
    '--fill': cssColor(color),
    '--border-color': borderColor === null ? 'transparent' : cssColor(borderColor),
    '--border-width': borderColor === null ? '0px' : `${borderWidth}px`,
    '--text': cssColor(textColor ?? WHITE),
    '--icon': cssColor(iconColor),
    '--focused-scale': String(focusedScale),
    width: width ?? undefined,
    height,
    borderRadius: radius,
    fontSize,
    justifyContent: justify === 'center' ? 'center' : justify === 'end' ? 'flex-end' : 'flex-start',
  } as CSSProperties;
  return (
    <button
      ref={node.ref}
      type="button"
      className={node.focused ? `${styles.button} ${styles.lit}` : styles.button}
      style={style}
      onClick={onPressed}
    >
      <span className={styles.content}>
        {icon !== null && (
          <span className={styles.icon} aria-hidden>
            {icon}
          </span>
        )}
        <span className={styles.label}>{label}</span>
      </span>
    </button>
  );
}
