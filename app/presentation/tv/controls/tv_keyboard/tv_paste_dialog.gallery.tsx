import { useEffect, useState } from 'react';
import type { Specimen } from '../../../../gallery/specimen';
import { useAppLocalizations } from '../../../../l10n/use_app_localizations';
import { NavigatorView, PageNavigator } from '../../../../toolkit';
import { showPasteDialog } from './tv_paste_dialog';
import styles from './tv_keyboard_gallery.module.css';

function PasteDialogOverPage() {
  const l10n = useAppLocalizations();
  const [navigator] = useState(() => PageNavigator.withRootPage(() => <div className={styles.stage} />));
  useEffect(() => {
    if (navigator.entries.length === 1) void showPasteDialog(navigator, l10n.pasteAction, () => undefined);
  }, [navigator, l10n]);
  return (
    <div style={{ height: 540 }}>
      <NavigatorView navigator={navigator} />
    </div>
  );
}

export const specimens: Specimen[] = [{ name: 'offer', render: () => <PasteDialogOverPage />, devices: ['tv'] }];
