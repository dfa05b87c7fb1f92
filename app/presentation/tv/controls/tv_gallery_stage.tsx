// The TV screen the gallery's TV specimens stand on: the background under a navigator with the
// back key wired, so dialogs open, close with Back and give focus back as in the app.

import { useEffect, useState, type ReactNode } from 'react';
import { NavigatorView, PageNavigator, useBackKey, type FocusHandle } from '../../../toolkit';
import styles from './tv_gallery_stage.module.css';
import { TvBackground } from './tv_background';

function Stage({ navigator }: { readonly navigator: PageNavigator }) {
  useBackKey(navigator);
  return <NavigatorView navigator={navigator} />;
}

export function TvGalleryStage({ children, showStatue = false }: { readonly children?: ReactNode; readonly showStatue?: boolean }) {
  const [navigator] = useState(() => PageNavigator.withRootPage(() => <TvBackground showStatue={showStatue} child={children} />));
  return (
    <div className={styles.stage}>
      <Stage navigator={navigator} />
    </div>
  );
}

/** Focuses the handle's row once it is drawn, as a screen does with its first row. */
export function useFocusOnShow(handle: FocusHandle | undefined): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => handle?.requestFocus());
    return () => cancelAnimationFrame(frame);
  }, [handle]);
}
