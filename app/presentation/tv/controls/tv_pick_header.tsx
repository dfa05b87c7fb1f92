// The header of a TV pick list: the list's title, fitted to its width, and a counter of the
// ticked entries at the right.

import { useMemo, useRef } from 'react';
import { useElementWidth, useTextMeasurer } from '../../../toolkit';
import { fitHeaderTitle } from './header_title_fit';
import { ScaleDown } from './scale_down';
import styles from './tv_pick_header.module.css';

export interface TvPickHeaderProps {
  readonly title: string;
  readonly counter: string;
}

function HeaderTitle({ title }: { readonly title: string }) {
  const ref = useRef<HTMLHeadingElement>(null);
  const width = useElementWidth(ref);
  const { measurer, epoch } = useTextMeasurer();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the epoch measures again once fonts load
  const fit = useMemo(() => fitHeaderTitle(measurer, title, width), [measurer, epoch, title, width]);
  return (
    <h2
      ref={ref}
      className={`${styles.title} ${fit.lines === 1 ? styles.oneLine : styles.twoLines}`}
      style={{ fontSize: fit.size }}
      data-lines={fit.lines}
    >
      {title}
    </h2>
  );
}

export function TvPickHeader({ title, counter }: TvPickHeaderProps) {
  return (
    <div className={styles.header}>
      <HeaderTitle title={title} />
      <ScaleDown className={styles.counter} align="end">
        {counter}
      </ScaleDown>
    </div>
  );
}
