/*
 * Exercises the browser's UI services on jsdom, replacing only the window parts jsdom lacks or a
 * test must control. The cases show the common rule of the bridge: a browser that refuses yields
 * null or nothing, never a rejected promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserUiBridge, type BrowserUiWindow } from './browser_ui_bridge';
import { MAX_CLIPBOARD_BYTES } from './ui_bridge';

// The plain web build's UI services on jsdom's window, with the browser parts a test swaps in.

function withClipboard(readText: () => Promise<string>): BrowserUiBridge {
  // The new object inherits everything from the real window, so just the property defined on it
  // differs and the real one stays untouched.
  const win = Object.create(window) as BrowserUiWindow;
  // Defined rather than assigned, because navigator is an accessor without a setter on the window
  // and an assignment would throw.
  Object.defineProperty(win, 'navigator', { value: { clipboard: { readText } } });
  return new BrowserUiBridge(win);
}

afterEach(() => {
  // Puts back the spied visibilityState and empties the body, as all tests here share one
  // document.
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('BrowserUiBridge', () => {
  it.each([
    ['a text', () => Promise.resolve('vless://abc'), 'vless://abc'],
    ['an empty clipboard', () => Promise.resolve(''), null],
    ['over 1 MiB', () => Promise.resolve('a'.repeat(MAX_CLIPBOARD_BYTES + 1)), null],
    ['a refused read', () => Promise.reject(new DOMException('denied', 'NotAllowedError')), null],
    ['no clipboard at all', () => Promise.reject(new TypeError('undefined')), null],
  ])('reads %s as %j', async (_label, readText, expected) => {
    expect(await withClipboard(readText).getClipboardText()).toBe(expected);
  });

  it('hides the soft keyboard by taking the focus from the field', async () => {
    // The field must be attached to the document, or focus() would have no effect and the check
    // would pass without proving anything.
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    await new BrowserUiBridge().hideSoftInput();
    expect(document.activeElement).not.toBe(field);
  });

  it('asks the browser for an orientation lock it may refuse, without failing', async () => {
    const lock = vi.fn(() => Promise.reject(new DOMException('not in full screen', 'NotSupportedError')));
    const unlock = vi.fn();
    const win = Object.create(window) as BrowserUiWindow;
    Object.defineProperty(win, 'screen', { value: { orientation: { lock, unlock } } });
    const bridge = new BrowserUiBridge(win);
    // Both entries are portrait, so the bridge asks for "portrait"; the rejection of that lock
    // must not reach the caller.
    await expect(bridge.setOrientations(['portraitUp', 'portraitDown'])).resolves.toBeUndefined();
    await bridge.setOrientations(['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']);
    // The mixed list has no single lock, so it goes to unlock: one lock call from the first list,
    // one unlock from the second.
    expect([lock.mock.calls, unlock.mock.calls.length]).toEqual([[['portrait']], 1]);
  });

  it('tells of the page going to the background and back', () => {
    const seen: unknown[] = [];
    const stop = new BrowserUiBridge().listen((event) => seen.push(event));
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    // Sent after stop, while the page is visible; a listener left behind would add a third event.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual([
      { type: 'lifecycle', state: 'paused' },
      { type: 'lifecycle', state: 'resumed' },
    ]);
  });
});
