import { ORIENTATIONS, type Orientation } from '@kovit/device_contract';
import { TABLET_SHORTEST_SIDE } from '../../toolkit';

/** The platform's first view: its physical size and how many physical pixels make a logical one. */
export interface FirstView {
  readonly physicalWidth: number;
  readonly physicalHeight: number;
  readonly devicePixelRatio: number;
}

export interface OrientationRule {
  /** Logical pixels. */
  readonly shortestSide: number;
  readonly isTablet: boolean;
  readonly orientations: readonly Orientation[];
}

const PORTRAIT: readonly Orientation[] = Object.freeze(['portraitUp', 'portraitDown']);

/** A tablet may turn every way; a phone stays upright, either way up. */
export function orientationRule(view: FirstView): OrientationRule {
  const shortestSide = Math.min(view.physicalWidth, view.physicalHeight) / view.devicePixelRatio;
  const isTablet = shortestSide >= TABLET_SHORTEST_SIDE;
  return Object.freeze({ shortestSide, isTablet, orientations: isTablet ? ORIENTATIONS : PORTRAIT });
}

export function browserFirstView(win: Pick<Window, 'innerWidth' | 'innerHeight' | 'devicePixelRatio'> = window): FirstView {
  const ratio = win.devicePixelRatio || 1;
  return { physicalWidth: win.innerWidth * ratio, physicalHeight: win.innerHeight * ratio, devicePixelRatio: ratio };
}
