import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadAllAppLocalizations } from '../l10n/gen/lookup_app_localizations';
import { prepareFirstRender } from '../presentation/common/styles/prepare_first_render';
import { GALLERY_LOCALES, GalleryApp } from './gallery_app';
import { collectSpecimens, specimenFileId, type GalleryDevice, type GalleryModule } from './specimen';

// Every specimen beside every component, found by name: a new file needs no line here. Each file
// loads on its own, so a specimen's page carries only its own file.
const modules = import.meta.glob<GalleryModule>(['../**/*.gallery.tsx', '!../node_modules/**', '!../dist*/**']);

/** The specimen files to load: the one a specimen id lies in, or all of them for the index. */
async function loadModules(specimenId: string | null): Promise<Record<string, GalleryModule>> {
  const wanted = Object.entries(modules).filter(
    ([path]) => specimenId === null || specimenId.startsWith(`${specimenFileId(path)}/`),
  );
  const loaded = await Promise.all(wanted.map(async ([path, load]) => [path, await load()] as const));
  return Object.fromEntries(loaded);
}

declare global {
  interface Window {
    /** What the screenshot run reads: each specimen's id and the devices it is shot on. */
    gallerySpecimens?: ReadonlyArray<{ readonly id: string; readonly devices: readonly GalleryDevice[] }>;
  }
}

async function start(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) return;
  const query = new URLSearchParams(location.search);
  const asked = query.get('locale') ?? 'en';
  const locale = (GALLERY_LOCALES as readonly string[]).includes(asked) ? asked : 'en';
  const specimenId = query.get('specimen');
  // Specimens render in any language at once, so every catalogue is fetched before the first one.
  const [loaded] = await Promise.all([loadModules(specimenId), prepareFirstRender(locale), loadAllAppLocalizations()]);
  const entries = collectSpecimens(loaded);
  window.gallerySpecimens = entries.map((entry) => ({
    id: entry.id,
    devices: entry.specimen.devices ?? ['phone', 'tablet', 'tv'],
  }));
  createRoot(root).render(
    <StrictMode>
      <GalleryApp entries={entries} specimenId={specimenId} locale={locale} hostUrl={query.get('host')} />
    </StrictMode>,
  );
}

void start();
