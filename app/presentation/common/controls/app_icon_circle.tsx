import { iconInitial } from './icon_initial';
import { useIconPicture } from './use_icon_picture';
import styles from './app_icon_circle.module.css';

export interface AppIconCircleProps {
  /** The app's display name; its first character stands in for a missing icon. */
  readonly name: string;
  /** PNG bytes of the app's icon, or null. */
  readonly iconBytes: Uint8Array | null;
}

/** An app's icon in a 50 px circle, or its first letter on grey when there is none to show. */
export function AppIconCircle({ name, iconBytes }: AppIconCircleProps) {
  const picture = useIconPicture(iconBytes);
  if (picture.unusable) {
    return (
      <div className={`${styles.circle} ${styles.letter}`} data-icon="letter">
        {iconInitial(name)}
      </div>
    );
  }
  return (
    <div className={`${styles.circle} ${styles.picture}`} data-icon="picture">
      {picture.url === null ? null : <img className={styles.image} src={picture.url} alt="" draggable={false} />}
    </div>
  );
}
