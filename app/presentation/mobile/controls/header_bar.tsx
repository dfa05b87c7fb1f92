// A screen's title bar: navy, 81 px high, the back button, the title with its 28 px icon, and a
// spacer or the screen's own action at the end.

import type { ReactNode } from 'react';
import { HeaderBackButton } from './header_back_button';
import { HeaderBackButtonSpacer } from './header_back_button_spacer';
import { HeaderTitle } from './header_title';
import styles from './header_bar.module.css';

export interface HeaderBarProps {
  readonly title: string;
  readonly iconAsset?: string | null;
  /** The back button's action; popping the route when it may by default. */
  readonly onBack?: (() => void) | null;
  /** An end-aligned `HeaderIconButton`, or nothing for the balancing spacer. */
  readonly action?: ReactNode;
}

export function HeaderBar({ title, iconAsset = null, onBack = null, action = null }: HeaderBarProps) {
  return (
    <header className={styles.bar}>
      <HeaderBackButton onTap={onBack} />
      <HeaderTitle title={title} iconAsset={iconAsset} iconSize={28} />
      {action ?? <HeaderBackButtonSpacer />}
    </header>
  );
}
