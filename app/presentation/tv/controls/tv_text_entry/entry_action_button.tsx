import type { CSSProperties } from 'react';
import type { TvEntryAction } from './tv_entry_action';
import styles from './entry_action_button.module.css';

// The icon is tinted by painting the label colour through it as a mask.
function iconStyle(svg: string): CSSProperties {
  const url = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
  return { maskImage: url, WebkitMaskImage: url };
}

export function EntryActionButton(props: { readonly action: TvEntryAction; readonly selected: boolean }) {
  const { action, selected } = props;
  const classes = [styles.button, action.filled ? styles.filled : styles.outlined, selected ? styles.selected : ''];
  return (
    <div
      className={classes.join(' ')}
      role="button"
      data-selected={selected || undefined}
      // A tap must leave the focus on the text field.
      onPointerDown={(event) => event.preventDefault()}
      onClick={action.onPressed}
    >
      {action.icon !== null && <span className={styles.icon} style={iconStyle(action.icon)} aria-hidden="true" />}
      <span className={styles.label}>{action.label}</span>
    </div>
  );
}
