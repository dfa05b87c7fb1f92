// The key handler of a panel row: OK selects on key-down only; every arrow is consumed, its
// callback run on key-down and on each repeat, so traversal never moves focus out of the row.

import type { KeyResult, TvKeyEvent } from '../../../toolkit';

export interface PanelRowActions {
  readonly onSelect: (() => void) | null;
  readonly onUp: (() => void) | null;
  readonly onDown: (() => void) | null;
  readonly onLeft: (() => void) | null;
  readonly onRight: (() => void) | null;
}

export function panelRowKey(event: Pick<TvKeyEvent, 'key' | 'repeat' | 'phase'>, actions: PanelRowActions): KeyResult {
  if (event.phase !== 'down') return 'ignored';
  switch (event.key) {
    case 'ok':
      if (!event.repeat) actions.onSelect?.();
      return 'handled';
    case 'up':
      actions.onUp?.();
      return 'handled';
    case 'down':
      actions.onDown?.();
      return 'handled';
    case 'left':
      actions.onLeft?.();
      return 'handled';
    case 'right':
      actions.onRight?.();
      return 'handled';
    default:
      return 'ignored';
  }
}
