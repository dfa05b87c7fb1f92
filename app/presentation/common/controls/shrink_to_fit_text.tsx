// A label that lowers its font size in 0.5 px steps, down to a minimum, until it fits one line;
// what still does not fit is cut with an ellipsis, or wraps onto up to `maxLines` lines.

import { useRef, type CSSProperties } from 'react';
import { useShrinkToFit } from '../../../toolkit';
import { cssColor, fontFamilies } from '../styles/tokens';
import styles from './shrink_to_fit_text.module.css';

export interface ShrinkTextStyle {
  /** The font family; the kit's pixel font when absent. */
  readonly family?: string;
  /** The starting size in px; the minimum when absent. */
  readonly size?: number | null;
  readonly weight?: number;
  readonly letterSpacing?: number;
  /** Line height as a factor of the size. */
  readonly height?: number;
  /** ARGB; the ambient colour when absent. */
  readonly color?: number;
}

export interface ShrinkToFitTextProps {
  readonly text: string;
  readonly style: ShrinkTextStyle;
  readonly minFontSize: number;
  readonly maxLines?: number;
  readonly className?: string;
}

export function ShrinkToFitText({ text, style, minFontSize, maxLines = 1, className }: ShrinkToFitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const family = style.family ?? fontFamilies.pixel;
  const { size, fits } = useShrinkToFit(
    ref,
    text,
    { family, size: style.size ?? minFontSize, weight: style.weight ?? 400, letterSpacing: style.letterSpacing ?? 0 },
    minFontSize,
  );
  const wraps = !fits && maxLines >= 2;
  const look: CSSProperties = {
    WebkitLineClamp: wraps ? maxLines : undefined,
    fontFamily: `"${family}", "${fontFamilies.fallback}", sans-serif`,
    fontSize: `${size}px`,
    fontWeight: style.weight,
    letterSpacing: style.letterSpacing === undefined ? undefined : `${style.letterSpacing}px`,
    lineHeight: style.height,
    color: style.color === undefined ? undefined : cssColor(style.color),
  };
  return (
    <span ref={ref} className={[styles.text, wraps ? styles.wraps : '', className ?? ''].join(' ').trim()} style={look} data-fits={fits ? 'true' : 'false'}>
      {text}
    </span>
  );
}
