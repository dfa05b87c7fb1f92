import type { AppLifecycle } from './app_lifecycle';

/** The page shown again counts as a resume; a page that was never hidden reports nothing. */
export class BrowserAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'> | null = globalThis.document ?? null) {}

  onResumed(listener: () => void): () => void {
    const doc = this.doc;
    if (doc === null) return () => {};
    const onChange = (): void => {
      if (doc.visibilityState === 'visible') listener();
    };
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  }
}
