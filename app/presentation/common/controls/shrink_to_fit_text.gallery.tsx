/*
 * Lays the shrinking label out in boxes of fixed or free width to show its outcomes: full size,
 * reduced size, ellipsis, wrapping and right-to-left text. The cases share a starting size of 18
 * and a minimum of 15, so the box width, the text and the line limit decide what is seen.
 */
import type { Specimen } from '../../../gallery/specimen';
import { SpecimenSheet } from '../../../gallery/specimen_sheet';
import { palette } from '../styles/tokens';
import { ShrinkToFitText } from './shrink_to_fit_text';

/**
 * With a minimum of 15 and steps of 0.5 px the label has seven sizes to try, from 18 down to 15.
 */
const STYLE = { size: 18, weight: 500, color: palette.text } as const;
/**
 * Long enough to overflow the 200 px box even at 15, which the ellipsis and wrapping cases need.
 */
const LONG = 'Connect through the fastest location of the key';

// A null width lays the label out as wide as it wants, in a strip that scrolls.
const box = (width: number | null) => ({ width: width ?? 'max-content', background: '#c3c3c3', padding: 4 });

export const specimens: Specimen[] = [
  {
    name: 'sizes',
    render: () => (
      <SpecimenSheet
        cases={[
          { name: 'fits at 18', render: () => <div style={box(300)}><ShrinkToFitText text="Connect" style={STYLE} minFontSize={15} /></div> },
          { name: 'shrinks toward 15', render: () => <div style={box(300)}><ShrinkToFitText text="Connect through the fastest one" style={STYLE} minFontSize={15} /></div> },
          { name: 'too long at 15, one line: ellipsis', render: () => <div style={box(200)}><ShrinkToFitText text={LONG} style={STYLE} minFontSize={15} /></div> },
          { name: 'too long at 15, two lines: wraps', render: () => <div style={box(200)}><ShrinkToFitText text={LONG} style={STYLE} minFontSize={15} maxLines={2} /></div> },
          { name: 'unbounded width: full size', render: () => <div style={{ overflowX: 'auto' }}><div style={box(null)}><ShrinkToFitText text={LONG} style={STYLE} minFontSize={15} /></div></div> },
          { name: 'right to left', locale: 'ar', render: () => <div style={box(200)}><ShrinkToFitText text="الاتصال عبر أسرع موقع للمفتاح" style={STYLE} minFontSize={15} maxLines={2} /></div> },
        ]}
      />
    ),
  },
];
