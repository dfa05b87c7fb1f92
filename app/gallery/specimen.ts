import type { ReactNode } from 'react';

/**
 * A gallery specimen. A `name.gallery.tsx` file beside a component exports its specimens either as
 * its default export (one specimen or a list) or as a named `specimens` list:
 *
 *   export const specimens: Specimen[] = [{ name: 'raised', render: () => <PixelButton … /> }];
 *
 * The gallery finds every such file by itself; `render` runs inside the app's scopes (state
 * container, catalogue of the chosen locale, the view services' ports).
 */
export interface Specimen {
  readonly name: string;
  readonly render: () => ReactNode;
  /** The devices it is shot on; all three when absent. */
  readonly devices?: readonly GalleryDevice[];
}

export type GalleryDevice = 'phone' | 'tablet' | 'tv';

export interface GalleryModule {
  readonly default?: Specimen | readonly Specimen[];
  readonly specimens?: readonly Specimen[];
}

/** A specimen with the id the gallery addresses it by: its file's path and its name. */
export interface GalleryEntry {
  readonly id: string;
  readonly specimen: Specimen;
}

const isSpecimen = (value: unknown): value is Specimen =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Specimen).name === 'string' &&
  typeof (value as Specimen).render === 'function';

/** "../presentation/common/asset_image.gallery.tsx" to "presentation/common/asset_image". */
export const specimenFileId = (path: string): string => path.replace(/^(\.\.?\/)+/, '').replace(/\.gallery\.tsx$/, '');

/** Every specimen the files export, in path order; exports that break the contract are skipped. */
export function collectSpecimens(modules: Readonly<Record<string, GalleryModule>>): GalleryEntry[] {
  const entries: GalleryEntry[] = [];
  for (const path of Object.keys(modules).sort()) {
    const module = modules[path];
    if (module === undefined) continue;
    const exported = module.specimens ?? module.default ?? [];
    const list: readonly unknown[] = Array.isArray(exported) ? exported : [exported];
    for (const specimen of list.filter(isSpecimen)) {
      entries.push({ id: `${specimenFileId(path)}/${specimen.name}`, specimen });
    }
  }
  return entries;
}
