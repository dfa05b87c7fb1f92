/** The application's lifecycle as far as the app reacts to it: coming back to the foreground. */
export interface AppLifecycle {
  /** Calls `listener` each time the app is resumed; answers the function that stops it. */
  onResumed(listener: () => void): () => void;
}
