/*
 * Checks on a fake document that becoming visible counts as a resume, hiding does not, and a null
 * document is accepted.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAppLifecycle } from './browser_app_lifecycle';

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  show(state: DocumentVisibilityState): void {
    // The state changes before the event goes out, because the listener reads visibilityState when
    // it is called.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('BrowserAppLifecycle', () => {
  it('reports a resume when the page becomes visible, not when it is hidden, and stops when asked', () => {
    const doc = new FakeDocument();
    const lifecycle = new BrowserAppLifecycle(doc);
    let resumes = 0;
    const stop = lifecycle.onResumed(() => resumes++);
    doc.show('hidden');
    doc.show('visible');
    expect(resumes).toBe(1);
    stop();
    doc.show('hidden');
    doc.show('visible');
    expect(resumes).toBe(1);
  });

  it('reports nothing where there is no page', () => {
    // The trailing call also runs the returned stop function, so both listening and stopping must
    // work without a page.
    expect(() => new BrowserAppLifecycle(null).onResumed(() => {})()).not.toThrow();
  });
});
