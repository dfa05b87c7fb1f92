// One entry of the navigator's stack: a page (a routed location or a plain page) or a dialog shown
// over what is below on a barrier. A page that is not opaque is drawn over a barrier too.

import type { ReactNode } from 'react';
import type { RouteState } from './route';

export type DialogTransition = 'fade' | 'slideFromRight' | 'none';

export interface DialogOptions {
  /** CSS colour of the barrier. */
  readonly barrierColor?: string;
  /** 0 leaves the barrier transparent (it still catches taps). */
  readonly barrierOpacity?: number;
  /** A tap on the barrier closes the dialog with no result. The back key closes it either way. */
  readonly barrierDismissible?: boolean;
  /** Accessible label of the barrier. */
  readonly barrierLabel?: string | null;
  /** slideFromRight: the side panels, coming in from the right edge with an ease-out curve. */
  readonly transition?: DialogTransition;
  readonly transitionMs?: number;
}

export type DialogSettings = Required<DialogOptions>;

export interface PageOptions extends DialogOptions {
  /** False keeps the pages below painted under this one and its barrier (transparent by default). */
  readonly opaque?: boolean;
}

export const defaultDialogSettings: DialogSettings = Object.freeze({
  barrierColor: '#000000',
  barrierOpacity: 0.54,
  barrierDismissible: false,
  barrierLabel: null,
  transition: 'fade',
  transitionMs: 150,
});

export interface StackEntry {
  readonly key: string;
  readonly kind: 'page' | 'dialog';
  /** The route state of a routed page; null for plain pages and dialogs. */
  readonly route: RouteState | null;
  readonly render: () => ReactNode;
  /** The barrier and transition of a dialog or of a page that is not opaque; null otherwise. */
  readonly dialog: DialogSettings | null;
  /** An opaque page hides the pages below it; dialogs and other pages do not. */
  readonly opaque: boolean;
}
