import type { ReactNode } from 'react';
import type { UiBridge } from '../../platform/ui/ui_bridge';
import type { Override, TextMeasurer, ViewInsets } from '../../toolkit';

/** What a component test can hand `renderInApp`: overrides, a locale and the view services' ports. */
export interface RenderInAppOptions {
  readonly overrides?: readonly Override[];
  /** The catalogue's locale; "en" by default. */
  readonly locale?: string;
  /** The device's UI services; `uiBridgeProvider` gives it, and the insets follow it. */
  readonly bridge?: UiBridge;
  /** Fixed insets; they win over the bridge's. */
  readonly insets?: ViewInsets;
  readonly measure?: TextMeasurer;
}

/** Puts one port's scope around the tree when its option is given, else returns the tree. */
export type PortScope = (options: RenderInAppOptions, tree: ReactNode) => ReactNode;
