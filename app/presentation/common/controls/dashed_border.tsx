import { useRef, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../styles/tokens';
import { dashedBorderPath } from './dashed_border_path';
import { useBoxSize } from './use_box_size';
import { useMouseHover } from './use_mouse_hover';
import styles from './dashed_border.module.css';

export interface DashedBorderProps {
  /** ARGB colour of the outline; black unless given. */
  readonly color?: number;
  /** Draw the outline only while a mouse pointer is over the child. */
  readonly hoverDriven?: boolean;
  readonly className?: string | null;
  readonly style?: CSSProperties | null;
  readonly children?: ReactNode;
}

/** A 1 px dashed rectangle behind the child, over its whole box, on the box's edge lines. */
export function DashedBorder({ color = 0xff000000, hoverDriven = false, className = null, style = null, children }: DashedBorderProps) {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useBoxSize(box);
  const hover = useMouseHover();
  const shown = !hoverDriven || hover.hovering;
  return (
    <div
      ref={box}
      className={className === null ? styles.box : `${styles.box} ${className}`}
      style={style ?? undefined}
      data-dashed={shown}
      {...(hoverDriven ? hover.handlers : {})}
    >
      {shown && width > 0 && height > 0 ? (
        <svg className={styles.outline} width={width} height={height} aria-hidden="true" focusable="false">
          <path d={dashedBorderPath(width, height)} stroke={cssColor(color)} strokeWidth={1} fill="none" shapeRendering="crispEdges" />
        </svg>
      ) : null}
      {children}
    </div>
  );
}
