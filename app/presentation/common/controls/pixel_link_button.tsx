import { AssetImage } from '../asset_image';
import { Bevel } from '../styles/bevel';
import { ChevronGlyph } from '../styles/glyphs/chevron_glyph';
import { DashedBorder } from './dashed_border';
import { RtlMirror } from './rtl_mirror';
import { useTap } from './use_tap';
import styles from './pixel_link_button.module.css';

export interface PixelLinkButtonProps {
  /** Asset name of a 24 px icon. */
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
  /** False ignores taps; the look stays the same. */
  readonly enabled?: boolean;
}

/** A full-width raised row with an icon, a label and a chevron to the line's end: a link out. */
export function PixelLinkButton({ icon, label, onTap, enabled = true }: PixelLinkButtonProps) {
  const tap = useTap({ onTap, enabled });
  return (
    <div role="link" aria-disabled={!enabled} className={styles.button} {...tap.handlers}>
      <Bevel look="raised" innerClassName={styles.inset}>
        <DashedBorder hoverDriven className={styles.outline}>
          <div className={styles.row}>
            <div className={styles.group}>
              <AssetImage name={icon} width={24} height={24} />
              <span className={styles.label}>{label}</span>
            </div>
            <RtlMirror>
              <ChevronGlyph />
            </RtlMirror>
          </div>
        </DashedBorder>
      </Bevel>
    </div>
  );
}
