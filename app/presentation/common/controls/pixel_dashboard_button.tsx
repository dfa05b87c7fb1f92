/*
 * Draws a white button whose bevel reverses while it is held. useTap supplies the pressed flag and
 * the pointer handlers, and the flag picks one of two recipes built once when the module loads.
 */
import { Bevel } from '../styles/bevel';
import { bevelBand, bevelRecipe, bevelRing } from '../styles/bevel_recipes';
import { palette } from '../styles/tokens';
import { ButtonLabel } from './button_label';
import { useTap } from './use_tap';
import styles from './pixel_dashboard_button.module.css';

const WHITE = 0xffffffff;
/**
 * The first argument of bevelRing covers top and left, the second right and bottom; null leaves
 * that pair without a band.
 */
const RAISED = bevelRecipe(bevelRing(bevelBand(palette.light), bevelBand(palette.dark)), WHITE, bevelRing(null, bevelBand(palette.mid)));
/**
 * Light and dark trade places and the inner band moves to the opposite corner, so the face seems
 * to sink.
 */
const PRESSED = bevelRecipe(bevelRing(bevelBand(palette.dark), bevelBand(palette.light)), WHITE, bevelRing(bevelBand(palette.mid), null));

const ignore = () => {};

export interface PixelDashboardButtonProps {
  readonly label: string;
  /**
   * Null leaves nothing to run, but the button is not disabled and still responds to a press.
   */
  readonly onTap: (() => void) | null;
}

/** The white bevelled button of a prominent single action. */
export function PixelDashboardButton({ label, onTap }: PixelDashboardButtonProps) {
  // It takes the pressed face whether or not it has something to run.
  const tap = useTap({ onTap: onTap ?? ignore });
  return (
    <div role="button" className={styles.button} data-pressed={tap.pressed} {...tap.handlers}>
      <Bevel look="raised" recipe={tap.pressed ? PRESSED : RAISED} className={styles.face} innerClassName={styles.inner}>
        <ButtonLabel text={label} fontSize={18} color={palette.text} />
      </Bevel>
    </div>
  );
}
