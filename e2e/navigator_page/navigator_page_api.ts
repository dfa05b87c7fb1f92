// What the navigator page offers the browser test as `window.navigatorPage`.

export interface NavigatorPage {
  push(location: string, extra: unknown): void;
  showDialog(): void;
  /** The location of each stack entry, or its kind for one without a route. */
  locations(): string[];
}
