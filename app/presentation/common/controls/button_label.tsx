import { cssColor } from '../styles/tokens';
import { ShrinkToFitText } from './shrink_to_fit_text';
import styles from './button_label.module.css';

export interface ButtonLabelProps {
  readonly text: string;
  readonly fontSize: number;
  /** ARGB colour of the text. */
  readonly color: number;
  readonly weight?: number;
  /** Shrink the text by steps down to this size before it is cut; null only cuts. */
  readonly minFontSize?: number | null;
  readonly className?: string | null;
}

/** A button's one-line label in the pixel font, cut with an ellipsis, or first shrunk towards a smallest size. */
export function ButtonLabel({ text, fontSize, color, weight = 500, minFontSize = null, className = null }: ButtonLabelProps) {
  const classes = className === null ? styles.label : `${styles.label} ${className}`;
  if (minFontSize !== null) {
    return <ShrinkToFitText text={text} style={{ size: fontSize, weight, color }} minFontSize={minFontSize} className={classes} />;
  }
  return (
    <span className={classes} style={{ fontSize, fontWeight: weight, color: cssColor(color) }}>
      {text}
    </span>
  );
}
