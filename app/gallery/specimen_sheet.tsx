import type { ReactNode } from 'react';
import { LocalizationsScope } from '../l10n/localizations_scope';
import styles from './specimen_sheet.module.css';

export interface SheetCase {
  readonly name: string;
  readonly render: () => ReactNode;
  /** Drawn under this locale (say "ar" for right to left) whatever the gallery's is. */
  readonly locale?: string;
}

/** The cases of one control, one under another, each captioned and addressable by `data-case`. */
export function SpecimenSheet({ cases, width = null }: { readonly cases: readonly SheetCase[]; readonly width?: number | null }) {
  return (
    <div className={styles.sheet} style={width === null ? undefined : { width }}>
      {cases.map((entry) => (
        <section key={entry.name} className={styles.case} data-case={entry.name}>
          <div className={styles.caption}>{entry.name}</div>
          {entry.locale === undefined ? entry.render() : <LocalizationsScope locale={entry.locale}>{entry.render()}</LocalizationsScope>}
        </section>
      ))}
    </div>
  );
}
