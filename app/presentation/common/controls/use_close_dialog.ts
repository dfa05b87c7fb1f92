import { useCallback, useContext } from 'react';
import { EntryContext, NavigatorContext } from '../../../toolkit/navigation';
import type { CloseDialog } from './pixel_alert_action';

/**
 * Closes the navigator entry the calling view is drawn in, with a result, while that entry is
 * the top one: a second tap during the leave transition never pops the page beneath. Outside
 * every entry (a dialog a gate places on screen itself) it does nothing.
 */
export function useCloseDialog(): CloseDialog {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(EntryContext);
  return useCallback(
    (result: unknown = null) => {
      if (navigator === null || entry === null) return;
      if (navigator.entries[navigator.entries.length - 1]?.key !== entry.key) return;
      navigator.pop(result);
    },
    [navigator, entry],
  );
}
