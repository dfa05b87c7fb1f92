import styles from './tv_pick_group_header.module.css';

/** The upper-cased label over a group of pick rows. */
export function TvPickGroupHeader({ label }: { readonly label: string }) {
  return <div className={styles.header}>{label.toLocaleUpperCase()}</div>;
}
