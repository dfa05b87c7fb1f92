// The one-button dialog that offers to paste the clipboard into the text being edited.

import { useContext, useRef } from 'react';
import { EntryContext, browserFrameClock, useFocusNode, useNavigator, usePopGuard, useStillShown, type PageNavigator, type TvKeyEvent } from '../../../../toolkit';
import { ClipboardIcon } from './keyboard_icons';
import styles from './tv_paste_dialog.module.css';

export interface TVPasteDialogProps {
  /** Runs when paste is chosen, once the dialog has started closing. */
  readonly onPaste: () => void;
  readonly label: string;
}

/** Closes the dialog's route once, after the frame, while the dialog is still there. */
function useCloseOnce(): () => void {
  const navigator = useNavigator();
  const entry = useContext(EntryContext);
  const stillShown = useStillShown();
  const closing = useRef(false);
  return () => {
    if (closing.current) return;
    closing.current = true;
    browserFrameClock.request(() => {
      if (stillShown() && entry !== null) navigator.dismiss(entry.key);
    });
  };
}

export function TVPasteDialog({ onPaste, label }: TVPasteDialogProps) {
  const close = useCloseOnce();
  // Back from the device is refused as a pop and closes through the same step.
  usePopGuard(false, close);

  const paste = () => {
    close();
    onPaste();
  };

  const onKey = ({ key, phase, repeat }: TvKeyEvent) => {
    if (phase !== 'down') return 'ignored';
    if (key === 'back') close();
    else if (key === 'ok') {
      if (!repeat) paste();
    } else return 'ignored';
    return 'handled';
  };
  // The layer focuses it after the first frame, once the route is in place.
  const button = useFocusNode<HTMLButtonElement>({ onKey, autofocus: true });

  return (
    <div className={styles.dialog}>
      <button ref={button.ref} type="button" className={styles.button} onClick={paste}>
        <ClipboardIcon size={18} />
        <span className={styles.label}>{label}</span>
      </button>
    </div>
  );
}

/**
 * Shows the paste dialog over a half-dark barrier that closes it when tapped. Choosing paste
 * closes the dialog, then runs `onPaste`.
 */
export function showPasteDialog(navigator: PageNavigator, label: string, onPaste: () => void): Promise<unknown> {
  return navigator.showDialog(() => <TVPasteDialog label={label} onPaste={onPaste} />, {
    barrierColor: '#000000',
    barrierOpacity: 0.5,
    barrierDismissible: true,
  });
}
