// The one-button dialog that offers to paste the clipboard into the text being edited.

import { useContext, useEffect, useRef, type KeyboardEvent } from 'react';
import { EntryContext, browserFrameClock, useNavigator, usePopGuard, type PageNavigator } from '../../../../toolkit';
import { ClipboardIcon } from './keyboard_icons';
import styles from './tv_paste_dialog.module.css';

export interface TVPasteDialogProps {
  /** Runs when paste is chosen, once the dialog has started closing. */
  readonly onPaste: () => void;
  readonly label: string;
}

const OK_KEYS: ReadonlySet<string> = new Set(['Enter', 'NumpadEnter', 'Select']);
const CLOSE_KEYS: ReadonlySet<string> = new Set(['Escape', 'GoBack']);

/** Closes the dialog's route once, after the frame, while the dialog is still there. */
function useCloseOnce(): () => void {
  const navigator = useNavigator();
  const entry = useContext(EntryContext);
  const closing = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => {
    if (closing.current) return;
    closing.current = true;
    browserFrameClock.request(() => {
      if (mounted.current && entry !== null) navigator.dismiss(entry.key);
    });
  };
}

export function TVPasteDialog({ onPaste, label }: TVPasteDialogProps) {
  const outer = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const close = useCloseOnce();
  // Back from the device is refused as a pop and closes through the same step.
  usePopGuard(false, close);

  useEffect(() => {
    const frame = browserFrameClock.request(() => {
      outer.current?.focus({ preventScroll: true });
      button.current?.focus({ preventScroll: true });
    });
    return () => browserFrameClock.cancel(frame);
  }, []);

  const paste = () => {
    close();
    onPaste();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (CLOSE_KEYS.has(event.key)) close();
    else if (OK_KEYS.has(event.key)) {
      if (!event.repeat) paste();
    } else return;
    event.preventDefault();
    event.stopPropagation();
  };

  return (
    <div ref={outer} className={styles.dialog} tabIndex={-1} onKeyDown={onKeyDown}>
      <button ref={button} type="button" className={styles.button} tabIndex={-1} onClick={paste}>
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
