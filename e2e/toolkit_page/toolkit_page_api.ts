// What the toolkit page offers the browser test as `window.toolkitPage`.

export interface ToolkitPage {
  push(location: string, extra: unknown): void;
  showDialog(): void;
  /** The location of each stack entry, or its kind for one without a route. */
  locations(): string[];
  /** How often the auto-disposed value that the first page watches was made, and dropped. */
  usage(): { builds: number; disposals: number };
  /** A page with a field that uses the device's Back while it holds text. */
  pushSearch(): void;
  /** The device's Back, as its UI events bring it. */
  deviceBack(): void;
  /** How often the app asked the device to close it. */
  exits(): number;
}
