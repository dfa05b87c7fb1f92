import type { CSSProperties, ReactNode } from 'react';
import { bevelRecipes, type BevelBand, type BevelLook, type BevelRecipe, type BevelRing } from './bevel_recipes';
import { cssColor } from './tokens';
import styles from './bevel.module.css';

export { bevelRecipes, type BevelLook, type BevelRecipe } from './bevel_recipes';

// CSS borders meet on the diagonal, and a side of width 0 lets its neighbours run to the edge:
// exactly the mitre rule of the bands, with no painting of our own.
function ringStyle(ring: BevelRing): CSSProperties {
  const width = (band: BevelBand | null) => (band === null ? 0 : band.width);
  const color = (band: BevelBand | null) => (band === null ? 'transparent' : cssColor(band.color));
  return {
    borderTopWidth: width(ring.top),
    borderRightWidth: width(ring.right),
    borderBottomWidth: width(ring.bottom),
    borderLeftWidth: width(ring.left),
    borderTopColor: color(ring.top),
    borderRightColor: color(ring.right),
    borderBottomColor: color(ring.bottom),
    borderLeftColor: color(ring.left),
  };
}

export interface BevelProps {
  readonly look: BevelLook;
  /** A recipe of the caller's own (the white button, the footer); wins over `look`. */
  readonly recipe?: BevelRecipe | null;
  /** The fill where the recipe leaves it to the box (sunken): an ARGB colour. */
  readonly fill?: number | null;
  readonly className?: string | null;
  readonly style?: CSSProperties | null;
  /** Class of the inner box, which lays out the content. */
  readonly innerClassName?: string | null;
  readonly innerStyle?: CSSProperties | null;
  readonly children?: ReactNode;
}

/** A bevelled face: two nested boxes, each with its bands; the content sits inside both. */
export function Bevel({ look, recipe = null, fill = null, className = null, style = null, innerClassName = null, innerStyle = null, children }: BevelProps) {
  const drawn = recipe ?? bevelRecipes[look];
  const innerFill = drawn.fill ?? fill;
  return (
    <div className={className === null ? styles.outer : `${styles.outer} ${className}`} style={{ ...ringStyle(drawn.outer), ...style }} data-bevel={recipe === null ? look : 'own'}>
      <div
        className={innerClassName === null ? styles.inner : `${styles.inner} ${innerClassName}`}
        style={{ ...ringStyle(drawn.inner), background: innerFill === null ? undefined : cssColor(innerFill), ...innerStyle }}
      >
        {children}
      </div>
    </div>
  );
}
