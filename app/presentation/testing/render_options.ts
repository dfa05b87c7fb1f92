import type { ReactNode } from 'react';
import type { Override } from '../../toolkit';

/**
 * What a component test can hand `renderInApp`. The device UI bridge, the insets and the text
 * measure are the view services' own ports: their scopes read them here, through `PORT_SCOPES`.
 */
export interface RenderInAppOptions {
  readonly overrides?: readonly Override[];
  /** The catalogue's locale; "en" by default. */
  readonly locale?: string;
  readonly bridge?: unknown;
  readonly insets?: unknown;
  readonly measure?: unknown;
}

/** Puts one port's scope around the tree when its option is given, else returns the tree. */
export type PortScope = (options: RenderInAppOptions, tree: ReactNode) => ReactNode;
