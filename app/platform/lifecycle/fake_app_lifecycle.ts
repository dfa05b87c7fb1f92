/*
 * Keeps resume listeners in a set and calls them on demand, so a test can trigger a resume and see
 * how many observers remain.
 */
import type { AppLifecycle } from './app_lifecycle';

/** A lifecycle a test drives; counts its observers. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();

  get observers(): number {
    return this.listeners.size;
  }

  onResumed(listener: () => void): () => void {
    // The wrapper gives each registration its own identity: one function registered twice counts
    // as two observers, and each stop removes only its own.
    const entry = (): void => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  resume(): void {
    // Runs over a copy, so a listener that registers or stops another during the resume does not
    // change who is called this time.
    for (const listener of [...this.listeners]) listener();
  }
}
