/*
 * Draws one choice of a list from the selected flag its parent passes in. Tap and hover tracking
 * come from two hooks whose handlers share the row element; the press changes the row's class,
 * while hover or selection decides whether the label is wrapped in a dashed border. The row never
 * changes the selection itself, it only reports the tap.
 */
import { AssetImage } from '../asset_image';
import { DashedBorder } from './dashed_border';
import { useMouseHover } from './use_mouse_hover';
import { useTap } from './use_tap';
import styles from './pixel_radio_item.module.css';

export interface PixelRadioItemProps {
  readonly label: string;
  readonly selected: boolean;
  /**
   * Nothing here compares against selected, so tapping the row already chosen calls this too.
   */
  readonly onTap: () => void;
}

/** A row of a choice list: a radio picture and a label, outlined while chosen or under the mouse. */
export function PixelRadioItem({ label, selected, onTap }: PixelRadioItemProps) {
  const tap = useTap({ onTap });
  const hover = useMouseHover();
  const text = <span className={styles.label}>{label}</span>;
  return (
    <div
      role="radio"
      aria-checked={selected}
      className={tap.pressed ? `${styles.row} ${styles.inked}` : styles.row}
      {...tap.handlers}
      {...hover.handlers}
    >
      <AssetImage name={selected ? 'assets/radioButtonActive.png' : 'assets/radioButton.png'} width={18} height={18} />
      {selected || hover.hovering ? (
        <DashedBorder className={styles.labelArea}>{text}</DashedBorder>
      ) : (
        <div className={styles.labelArea}>{text}</div>
      )}
    </div>
  );
}
