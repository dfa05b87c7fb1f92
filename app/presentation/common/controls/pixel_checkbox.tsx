import { Bevel } from '../styles/bevel';
import { CheckMarkGlyph } from '../styles/glyphs/check_mark_glyph';
import styles from './pixel_checkbox.module.css';

export interface PixelCheckboxProps {
  readonly checked: boolean;
}

/** A 30 × 30 check box. It takes no taps itself: the row around it does. */
export function PixelCheckbox({ checked }: PixelCheckboxProps) {
  return (
    <Bevel look="checkbox" className={styles.box} innerClassName={styles.inner}>
      <span role="checkbox" aria-checked={checked} className={styles.mark}>
        {checked ? <CheckMarkGlyph /> : null}
      </span>
    </Bevel>
  );
}
