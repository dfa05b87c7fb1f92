// A title bar's title: the optional icon, then the text in white, at most two lines.

import { AssetImage } from '../../common/asset_image';
import styles from './header_title.module.css';

export interface HeaderTitleProps {
  readonly title: string;
  readonly iconAsset?: string | null;
  readonly iconSize?: number;
}

export function HeaderTitle({ title, iconAsset = null, iconSize = 28 }: HeaderTitleProps) {
  return (
    <div className={styles.row}>
      {iconAsset !== null && <AssetImage name={iconAsset} width={iconSize} height={iconSize} fit="contain" className={styles.icon} />}
      <h1 className={styles.title}>{title}</h1>
    </div>
  );
}
