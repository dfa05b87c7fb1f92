import { useRef, type CSSProperties } from 'react';
import { useShrinkToFit } from '../../../toolkit/view/use_shrink_to_fit';
import { fontFamilies } from '../styles/tokens';
import styles from './button_label.module.css';

export interface ButtonLabelProps {
  readonly text: string;
  readonly fontSize: number;
  /** CSS colour of the text. */
  readonly color: string;
  readonly weight?: number;
  /** Shrink the text by steps down to this size before it is cut; null only cuts. */
  readonly minFontSize?: number | null;
  readonly className?: string | null;
}

/** A one-line label cut with an ellipsis, or first shrunk towards a smallest size. */
export function ButtonLabel({ text, fontSize, color, weight = 500, minFontSize = null, className = null }: ButtonLabelProps) {
  const box = useRef<HTMLSpanElement>(null);
  const fitted = useShrinkToFit(box, text, { family: fontFamilies.pixel, size: fontSize, weight }, minFontSize ?? fontSize);
  const style: CSSProperties = { fontSize: minFontSize === null ? fontSize : fitted.size, fontWeight: weight, color };
  return (
    <span ref={box} className={className === null ? styles.label : `${styles.label} ${className}`} style={style}>
      {text}
    </span>
  );
}
