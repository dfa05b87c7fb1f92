/*
 * Draws the component gallery: the index of links when no specimen is asked for, one specimen
 * alone when its id matches an entry, and a notice when it does not. The choice arrives in the
 * props, and the index changes page through links that carry the id, locale and host in the query
 * string. Whatever is drawn sits inside one state container, the locale's texts and the ready
 * mark, so the page reports readiness in the same way for all three outcomes.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import { LocalizationsScope } from '../l10n/localizations_scope';
import { ProviderContainer, ProviderScope } from '../toolkit';
import styles from './gallery.module.css';
import { GALLERY_SCOPES, type GalleryScopeOptions } from './gallery_scopes';
import type { GalleryEntry } from './specimen';
import { SpecimenBoundary } from './specimen_boundary';

export const GALLERY_LOCALES = ['ru', 'en', 'ar', 'my'] as const;

export interface GalleryAppProps extends GalleryScopeOptions {
  readonly entries: readonly GalleryEntry[];
  /** The specimen to show alone, or null for the index. */
  readonly specimenId: string | null;
}

function specimenLink(id: string, locale: string, hostUrl: string | null): string {
  // `URLSearchParams` escapes the slashes of an id: "a/b" under "en" gives
  // "?specimen=a%2Fb&locale=en".
  const query = new URLSearchParams({ specimen: id, locale });
  if (hostUrl !== null) query.set('host', hostUrl);
  return `?${query.toString()}`;
}

function Index({ entries, locale, hostUrl }: Omit<GalleryAppProps, 'specimenId'>) {
  return (
    <main className={styles.index}>
      <h1>Gallery</h1>
      <nav className={styles.locales}>
        {GALLERY_LOCALES.map((code) => (
          <a key={code} href={`?locale=${code}`} aria-current={code === locale ? 'page' : undefined}>
            {code}
          </a>
        ))}
      </nav>
      <ul className={styles.list}>
        {entries.map((entry) => (
          <li key={entry.id}>
            <a href={specimenLink(entry.id, locale, hostUrl)}>{entry.id}</a>
          </li>
        ))}
      </ul>
    </main>
  );
}

/**
 * Marks the page ready once the first frame with the specimen has been committed, and marks the
 * time ("gallery-drawn") when that frame is drawn with every face it asked for.
 */
function ReadyMark({ children }: { readonly children?: ReactNode }) {
  useEffect(() => {
    document.documentElement.dataset.galleryReady = 'true';
    // Where `document.fonts` is absent the whole chain stops, so the page is marked ready but no
    // "gallery-drawn" time is recorded.
    void document.fonts?.ready.then(() => requestAnimationFrame(() => performance.mark('gallery-drawn')));
  }, []);
  return children;
}

export function GalleryApp({ entries, specimenId, locale, hostUrl }: GalleryAppProps) {
  const container = useMemo(() => new ProviderContainer(), []);
  useEffect(() => () => container.dispose(), [container]);
  // An unknown id ends as null just like no id; the branch below tells them apart by `specimenId`.
  const entry = specimenId === null ? null : (entries.find((candidate) => candidate.id === specimenId) ?? null);
  let stage: ReactNode;
  if (entry === null) {
    stage = specimenId === null ? <Index entries={entries} locale={locale} hostUrl={hostUrl} /> : <p className={styles.broken}>No specimen {specimenId}</p>;
  } else {
    stage = <SpecimenBoundary>{entry.specimen.render()}</SpecimenBoundary>;
    // Each pass wraps the tree built so far, so the last scope in the list ends up outermost.
    for (const scope of GALLERY_SCOPES) stage = scope({ locale, hostUrl }, stage);
  }
  return (
    <ProviderScope container={container}>
      <LocalizationsScope locale={locale}>
        <ReadyMark>
          <div className={styles.stage}>{stage}</div>
        </ReadyMark>
      </LocalizationsScope>
    </ProviderScope>
  );
}
