// The focusable row of TV side panels and lists: a focus element with its own key handler around
// a surface that takes taps but no focus. Gaining focus in a scrollable, it centres itself.

import type { ReactNode } from 'react';
import { useFocusNode, type FocusHandle } from '../../../toolkit';
import { centreFocusedRow } from './centre_focused_row';
import { ScaleDown } from './scale_down';
import styles from './tv_panel_row.module.css';
import { panelRowKey } from './tv_panel_row_keys';

/**
 * What a row shows and does; the optional parts accept null as well as being left out.
 */
export interface TvPanelRowProps {
  readonly focusNode?: FocusHandle | null;
  readonly title: string;
  readonly subtitle?: string | null;
  readonly onSelect: () => void;
  /**
   * Called on each render with the current focus, so the artwork can change colour with the row.
   */
  readonly leading?: ((focused: boolean) => ReactNode) | null;
  readonly trailing?: ((focused: boolean) => ReactNode) | null;
  /**
   * Leaving out an arrow callback does not release the key: the row still consumes it and focus
   * stays put.
   */
  readonly onUp?: (() => void) | null;
  readonly onDown?: (() => void) | null;
  readonly onLeft?: (() => void) | null;
  readonly onRight?: (() => void) | null;
  /**
   * Null sets no inline height and leaves it to the stylesheet.
   */
  readonly minHeight?: number | null;
}

/**
 * Keys and taps take separate ways to the same selection: keys go through the outer focus
 * element's handler, a tap on the inner surface calls onSelect directly.
 */
export function TvPanelRow(props: TvPanelRowProps) {
  const { focusNode = null, title, subtitle = null, onSelect, leading = null, trailing = null, minHeight = null } = props;
  // The key handler expects null for an absent callback, so undefined props are normalised here.
  const actions = {
    onSelect,
    onUp: props.onUp ?? null,
    onDown: props.onDown ?? null,
    onLeft: props.onLeft ?? null,
    onRight: props.onRight ?? null,
  };
  const node = useFocusNode<HTMLDivElement>({
    handle: focusNode,
    onKey: (event) => panelRowKey(event, actions),
    // Centring happens on gaining focus and not on losing it, otherwise the row being left would
    // scroll as well.
    onFocusChange: (focused, element) => {
      if (focused) centreFocusedRow(element);
    },
  });
  const { focused } = node;
  return (
    <div ref={node.ref} className={focused ? `${styles.row} ${styles.lit}` : styles.row} style={{ minHeight: minHeight ?? undefined }}>
      <div className={styles.surface} onClick={onSelect}>
        {leading !== null && <div className={styles.leading}>{leading(focused)}</div>}
        <div className={styles.texts}>
          <ScaleDown className={styles.title}>{title}</ScaleDown>
          {subtitle !== null && <div className={styles.subtitle}>{subtitle}</div>}
        </div>
        {trailing !== null && (
          <ScaleDown className={styles.trailing} align="end">
            {trailing(focused)}
          </ScaleDown>
        )}
      </div>
    </div>
  );
}
