/** Closes the dialog the button is in, with the result its caller awaits (none by default). */
export type CloseDialog = (result?: unknown) => void;

export interface PixelAlertActionInit {
  readonly label: string;
  /** Closing the dialog, with or without a result, is the callback's own job. */
  readonly onPressed: (close: CloseDialog) => unknown;
  /** The dashed outline shows only while a mouse pointer hovers. */
  readonly hoverBorder?: boolean;
  /** Set: a link row with this icon, under the dialog's link lock; it never closes by itself. */
  readonly icon?: string | null;
}

/** One button of a pixel alert. */
export class PixelAlertAction {
  readonly label: string;
  readonly onPressed: (close: CloseDialog) => unknown;
  readonly hoverBorder: boolean;
  readonly icon: string | null;

  constructor(init: PixelAlertActionInit) {
    this.label = init.label;
    this.onPressed = init.onPressed;
    this.hoverBorder = init.hoverBorder ?? false;
    this.icon = init.icon ?? null;
    Object.freeze(this);
  }
}
