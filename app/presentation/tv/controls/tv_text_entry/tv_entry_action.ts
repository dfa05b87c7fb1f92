/** An action button of the TV text entry. */
export interface TvEntryAction {
  readonly label: string;
  /** An SVG document, drawn 14 × 14 before the label in the label's colour; null for none. */
  readonly icon: string | null;
  /** The filled chip look instead of the outlined pill. */
  readonly filled: boolean;
  readonly onPressed: () => void;
}
