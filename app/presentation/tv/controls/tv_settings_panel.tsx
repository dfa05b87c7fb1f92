// The layout of the TV's settings and split-tunnelling panels: inside the safe area, rows 300 px
// wide starting 404 px from the left and 88 px from the top. With a scroll controller the column
// scrolls, 6 px wider on each side so the rows' focused scale is not cut, and it stops 48 px
// above the bottom.

import type { ReactNode, RefObject } from 'react';
import { sizes } from '../../common/styles/tokens';
import styles from './tv_settings_panel.module.css';

export interface TvSettingsPanelProps {
  readonly children?: ReactNode;
  readonly scrollController?: RefObject<HTMLDivElement | null> | null;
}

const SCROLL_MARGIN = 6;

export function TvSettingsPanel({ children, scrollController = null }: TvSettingsPanelProps) {
  const m = scrollController === null ? 0 : SCROLL_MARGIN;
  const box = { left: sizes.tvPanelLeft - m, width: sizes.tvPanelWidth + 2 * m };
  return (
    <div className={styles.area}>
      {scrollController === null ? (
        <div className={`${styles.box} ${styles.column}`} style={box}>
          {children}
        </div>
      ) : (
        <div
          ref={scrollController}
          className={`${styles.box} ${styles.scroll}`}
          style={{ ...box, padding: `0 ${m}px`, maxHeight: `calc(100vh - ${sizes.tvPanelTop + sizes.tvPanelBottom}px)` }}
        >
          <div className={styles.column}>{children}</div>
        </div>
      )}
    </div>
  );
}
