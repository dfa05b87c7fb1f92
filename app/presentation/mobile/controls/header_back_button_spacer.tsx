// Balances a back button at the other end of a title bar, so the title stays centred.

import styles from './header_back_button_spacer.module.css';

export function HeaderBackButtonSpacer() {
  return <div className={styles.spacer} aria-hidden="true" />;
}
