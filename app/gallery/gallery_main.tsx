import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { prepareFirstRender } from '../presentation/common/styles/prepare_first_render';
import { GALLERY_LOCALES, GalleryApp } from './gallery_app';
import { collectSpecimens, type GalleryDevice, type GalleryModule } from './specimen';

// Every specimen beside every component, found by name: a new file needs no line here.
const modules = import.meta.glob<GalleryModule>(['../**/*.gallery.tsx', '!../node_modules/**', '!../dist*/**'], {
  eager: true,
});
const entries = collectSpecimens(modules);

declare global {
  interface Window {
    /** What the screenshot run reads: each specimen's id and the devices it is shot on. */
    gallerySpecimens?: ReadonlyArray<{ readonly id: string; readonly devices: readonly GalleryDevice[] }>;
  }
}

window.gallerySpecimens = entries.map((entry) => ({
  id: entry.id,
  devices: entry.specimen.devices ?? ['phone', 'tablet', 'tv'],
}));

async function start(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) return;
  const query = new URLSearchParams(location.search);
  const asked = query.get('locale') ?? 'en';
  const locale = (GALLERY_LOCALES as readonly string[]).includes(asked) ? asked : 'en';
  await prepareFirstRender(locale);
  createRoot(root).render(
    <StrictMode>
      <GalleryApp entries={entries} specimenId={query.get('specimen')} locale={locale} hostUrl={query.get('host')} />
    </StrictMode>,
  );
}

void start();
