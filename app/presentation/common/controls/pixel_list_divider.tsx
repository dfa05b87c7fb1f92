import styles from './pixel_list_divider.module.css';

/** Two 1 px lines, dark blue over a faint white, between the rows of a list. */
export function PixelListDivider() {
  return (
    <div className={styles.divider} role="separator">
      <div className={styles.top} />
      <div className={styles.bottom} />
    </div>
  );
}
