import type { CSSProperties } from 'react';

type Vertical = 'top' | 'center' | 'bottom';
type Horizontal = 'Start' | '' | 'End';

/** Where content sits in a larger box: `center`, `centerStart`, `topEnd`, … (start follows the text direction). */
export type BoxAlignment = Exclude<`${Vertical}${Horizontal}`, 'center'> | 'center';

const AXIS: Readonly<Record<string, 'flex-start' | 'center' | 'flex-end'>> = { top: 'flex-start', center: 'center', bottom: 'flex-end', Start: 'flex-start', '': 'center', End: 'flex-end' };

/** The flex placement, for a box laid out as a column, that puts its one child at the alignment. */
export function alignmentStyle(alignment: BoxAlignment): CSSProperties {
  const match = /^(top|center|bottom)(Start|End)?$/.exec(alignment);
  const vertical = match?.[1] ?? 'center';
  const horizontal = match?.[2] ?? '';
  return { justifyContent: AXIS[vertical], alignItems: AXIS[horizontal] };
}
