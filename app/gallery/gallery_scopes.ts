import { createElement, type ReactNode } from 'react';
import { UiBridgeGalleryScope } from './ui_bridge_gallery_scope';

export interface GalleryScopeOptions {
  readonly locale: string;
  /** The stand-in native host's WebSocket address when the page was given one, else null (fakes). */
  readonly hostUrl: string | null;
}

/** Puts one view service's scope around a specimen: its fake, or its stand-in-host form. */
export type GalleryScope = (options: GalleryScopeOptions, tree: ReactNode) => ReactNode;

/** The view services' scopes, innermost first; each service that needs one adds it here. */
export const GALLERY_SCOPES: readonly GalleryScope[] = [
  ({ hostUrl }, tree) => createElement(UiBridgeGalleryScope, { hostUrl }, tree),
];
