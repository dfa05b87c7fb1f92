import type { ReactNode } from 'react';
import { Bevel } from '../styles/bevel';
import { bevelBand, bevelRecipe, bevelRing } from '../styles/bevel_recipes';
import { palette } from '../styles/tokens';
import type { BoxInsets } from './box_insets';
import styles from './pixel_footer_bar.module.css';

// The strip's own recipe: a light band on the top and left only.
const FOOTER = bevelRecipe(bevelRing(bevelBand(palette.light), null), palette.face, bevelRing(null, null));

export interface PixelFooterBarProps {
  /** Inset of the content; the system's bottom inset is added to the bottom one. */
  readonly inset: BoxInsets;
  /** Widest the content may be; null lets it span the strip. */
  readonly maxWidth?: number | null;
  readonly className?: string | null;
  readonly children?: ReactNode;
}

/** The grey strip of a screen's bottom buttons, kept above the system navigation area. */
export function PixelFooterBar({ inset, maxWidth = null, className = null, children }: PixelFooterBarProps) {
  return (
    <Bevel
      look="raised"
      recipe={FOOTER}
      className={className === null ? styles.bar : `${styles.bar} ${className}`}
      innerClassName={styles.strip}
      innerStyle={{
        paddingLeft: inset.left,
        paddingTop: inset.top,
        paddingRight: inset.right,
        paddingBottom: `calc(${inset.bottom}px + var(--inset-bottom, 0px))`,
      }}
    >
      <div className={styles.content} style={maxWidth === null ? undefined : { maxWidth }}>
        {children}
      </div>
    </Bevel>
  );
}
