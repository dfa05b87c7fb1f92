/*
 * Wraps its children in a span whose class and data attribute follow the text direction of the
 * current language; the flip itself is left to the stylesheet.
 */
import type { ReactNode } from 'react';
import { useStandardTexts } from '../../../l10n/use_standard_texts';
import styles from './rtl_mirror.module.css';

export interface RtlMirrorProps {
  readonly children?: ReactNode;
}

/** Draws its child mirrored in a right-to-left language, unchanged otherwise. */
export function RtlMirror({ children }: RtlMirrorProps) {
  const mirrored = useStandardTexts().textDirection === 'rtl';
  return (
    <span className={mirrored ? `${styles.box} ${styles.mirrored}` : styles.box} data-mirrored={mirrored}>
      {children}
    </span>
  );
}
