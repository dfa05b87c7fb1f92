import { palette } from './tokens';

/** One edge band of a bevel: its width in px and its ARGB colour. */
export interface BevelBand {
  readonly width: number;
  readonly color: number;
}

/** The four bands of one box; null where a side has none, so the neighbours run to the edge. */
export interface BevelRing {
  readonly top: BevelBand | null;
  readonly right: BevelBand | null;
  readonly bottom: BevelBand | null;
  readonly left: BevelBand | null;
}

/**
 * A bevelled face: an outer box of edge bands around an inner box with a fill and bands of its
 * own. A null fill takes the colour the caller gives (a sunken box's own colour).
 */
export interface BevelRecipe {
  readonly outer: BevelRing;
  readonly fill: number | null;
  readonly inner: BevelRing;
}

export type BevelLook = 'raised' | 'pressed' | 'sunken' | 'window' | 'knob' | 'checkbox';

export const bevelBand = (color: number, width = 2): BevelBand => Object.freeze({ width, color });
const band = bevelBand;

/** Bands as a pair: one for the top and left sides, one for the right and bottom. */
export const bevelRing = (topLeft: BevelBand | null, bottomRight: BevelBand | null): BevelRing =>
  Object.freeze({ top: topLeft, right: bottomRight, bottom: bottomRight, left: topLeft });

export const bevelRecipe = (outer: BevelRing, fill: number | null, inner: BevelRing): BevelRecipe =>
  Object.freeze({ outer, fill, inner });

export const bevelRecipes: Readonly<Record<BevelLook, BevelRecipe>> = Object.freeze({
  raised: bevelRecipe(bevelRing(null, band(palette.dark)), palette.face, bevelRing(band(palette.light), band(palette.shadow))),
  pressed: bevelRecipe(bevelRing(band(palette.dark), band(palette.light)), palette.face, bevelRing(band(palette.shadow), band(palette.mid))),
  sunken: bevelRecipe(bevelRing(band(palette.dark), band(palette.light)), null, bevelRing(band(palette.shadow), band(palette.mid))),
  window: bevelRecipe(bevelRing(null, band(palette.dark)), palette.face, bevelRing(band(palette.light, 3), band(palette.shadow))),
  knob: bevelRecipe(bevelRing(band(palette.light), band(palette.dark)), palette.face, bevelRing(null, band(palette.shadow))),
  checkbox: bevelRecipe(
    bevelRing(band(palette.checkBoxOuterDark), band(palette.checkBoxOuterLight)),
    palette.checkBoxOuterLight,
    bevelRing(band(palette.checkBoxShadow), band(palette.checkBoxLight)),
  ),
});
