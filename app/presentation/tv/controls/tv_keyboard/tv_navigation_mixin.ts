// The host's side of the keyboard: the drawn selection, the remote keys while the keyboard is the
// host's active area, the cursor steps and the paste offer, all on the text controller it binds.

import { fireAndForget } from '@kovit/connection_core';
import { useCallback, useMemo, useRef, useState, type RefObject } from 'react';
import { taggedCoreLogger } from '../../../../core/utils/app_core_logger';
import { useSystemTextInput, type KeyResult, type PageNavigator, type TextController } from '../../../../toolkit';
import { FIRST_KEY, navigateKeyboard, type KeyboardRemoteKey, type KeySelection } from './keyboard_navigation';
import { TVKeyboard, type TVKeyboardHandle } from './tv_keyboard';
import { showPasteDialog } from './tv_paste_dialog';

const logger = taggedCoreLogger('TvKeyboard');

export interface TVNavigationMixin {
  readonly selectedRow: number;
  readonly selectedColumn: number;
  /** Handed to the keyboard as its `ref`: the host reaches the keyboard's state through it. */
  readonly keyboardKey: RefObject<TVKeyboardHandle | null>;
  initNavigation(controller: TextController): void;
  /** The remote keys while the keyboard is the active area; null for keys it does not know. */
  handleKeyboardNavigation(key: KeyboardRemoteKey | null): KeyResult;
  /** Back to the first key, as when the host enters the keyboard. */
  resetSelection(): void;
  moveCursorLeft(): void;
  moveCursorRight(): void;
  showPasteDialog(navigator: PageNavigator, label: string): Promise<unknown>;
}

export interface TVNavigationHost {
  /** Up on the keyboard's top row. */
  readonly onNavigateFromKeyboardUp: () => void;
}

export function useTVNavigationMixin(host: TVNavigationHost): TVNavigationMixin {
  const textInput = useSystemTextInput();
  const [selection, setSelection] = useState<KeySelection>(FIRST_KEY);
  // Keys may come faster than renders: each one reads where the last one left the selection.
  const current = useRef(selection);
  const controller = useRef<TextController | null>(null);
  const keyboardKey = useRef<TVKeyboardHandle | null>(null);
  const latestHost = useRef(host);
  latestHost.current = host;

  const select = useCallback((next: KeySelection) => {
    current.current = next;
    setSelection(next);
  }, []);

  const handleKeyboardNavigation = useCallback(
    (key: KeyboardRemoteKey | null): KeyResult => {
      if (key === null) return 'ignored';
      const move = navigateKeyboard(current.current, key);
      if (move.kind === 'select') select(move.selection);
      else if (move.kind === 'leaveUp') latestHost.current.onNavigateFromKeyboardUp();
      else if (move.kind === 'activate') keyboardKey.current?.activateKey(move.selection.row, move.selection.column);
      return 'handled';
    },
    [select],
  );

  const pasteClipboard = useCallback(async () => {
    const text = await textInput.getClipboardText();
    if (text !== null && text !== '') controller.current?.setText(text);
  }, [textInput]);

  return useMemo(
    () => ({
      selectedRow: selection.row,
      selectedColumn: selection.column,
      keyboardKey,
      initNavigation: (bound: TextController) => {
        controller.current = bound;
      },
      handleKeyboardNavigation,
      resetSelection: () => select(FIRST_KEY),
      moveCursorLeft: () => {
        if (controller.current !== null) TVKeyboard.moveCursorLeft(controller.current);
      },
      moveCursorRight: () => {
        if (controller.current !== null) TVKeyboard.moveCursorRight(controller.current);
      },
      showPasteDialog: (navigator: PageNavigator, label: string) =>
        showPasteDialog(navigator, label, () => {
          void fireAndForget(logger, 'paste failed: ', pasteClipboard);
        }),
    }),
    [selection, handleKeyboardNavigation, select, pasteClipboard],
  );
}
