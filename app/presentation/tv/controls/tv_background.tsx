// The full-screen background of TV screens: the brand blue under its picture, the statue at the
// bottom right when asked for, the build's version at the bottom left, and the screen on top.

import type { ReactNode } from 'react';
import { asset } from '../../../assets';
import { APP_VERSION } from '../../../core/config/build_settings';
import { AssetImage } from '../../common/asset_image';
import styles from './tv_background.module.css';

export interface TvBackgroundProps {
  readonly child?: ReactNode;
  readonly showStatue: boolean;
}

export function TvBackground({ child = null, showStatue }: TvBackgroundProps) {
  const picture = asset('assets/bgtv.webp');
  return (
    <div className={styles.surface} style={picture === null ? undefined : { backgroundImage: `url("${picture}")` }}>
      {showStatue && (
        <AssetImage name="assets/kovit_liberty_statue.webp" className={styles.statue} width={300} fit="contain" />
      )}
      <div className={styles.version}>v {APP_VERSION}</div>
      <div className={styles.child}>{child}</div>
    </div>
  );
}
