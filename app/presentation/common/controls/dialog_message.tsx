import styles from './dialog_message.module.css';

/** A dialog's message in the dialog message style; line breaks in the text are kept. */
export function DialogMessage({ text, align = 'justify' }: { readonly text: string; readonly align?: 'justify' | 'center' }) {
  return <p className={`${styles.text} ${align === 'center' ? styles.centred : styles.justified}`}>{text}</p>;
}
