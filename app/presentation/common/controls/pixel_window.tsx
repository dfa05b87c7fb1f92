import type { ReactNode } from 'react';
import { Bevel } from '../styles/bevel';
import { AssetImage } from '../asset_image';
import styles from './pixel_window.module.css';

export interface PixelWindowProps {
  readonly title: string;
  /** Asset name of the picture before the title. */
  readonly icon?: string | null;
  readonly titleFontSize?: number;
  readonly className?: string | null;
  readonly children?: ReactNode;
}

/** A desktop window: the window bevel around a navy title bar and the body, top to bottom. */
export function PixelWindow({ title, icon = null, titleFontSize = 18, className = null, children }: PixelWindowProps) {
  return (
    <Bevel look="window" className={className} innerClassName={styles.column}>
      <div className={styles.header}>
        <div className={styles.headerRow}>
          {icon === null ? null : <AssetImage name={icon} width={24} height={24} className={styles.icon} />}
          <span className={styles.title} style={{ fontSize: titleFontSize }}>
            {title}
          </span>
        </div>
      </div>
      {children}
    </Bevel>
  );
}
