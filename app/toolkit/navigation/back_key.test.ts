/*
 * Exercises the back-key listener on the real window: synthetic keydown and popstate events go in,
 * and the checks look at the callback, the prevented default and the pushed history entry. Each
 * listening test hands its stop function to a shared variable that runs after the test, so no
 * listener reaches the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listenBackKey } from './back_key';

let stop: () => void = () => {};
afterEach(() => stop());

/**
 * The event must be cancelable, or preventDefault would leave defaultPrevented false. The
 * overrides are spread last so a case can swap the key.
 */
function escape(init: KeyboardEventInit = {}) {
  const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, ...init });
  window.dispatchEvent(event);
  return event;
}

describe('listenBackKey', () => {
  it('takes Escape as the back key', () => {
    const onBack = vi.fn();
    stop = listenBackKey(window, onBack);
    expect(escape().defaultPrevented).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a repeat', { repeat: true }],
    ['another key', { key: 'Enter' }],
  ])('ignores %s', (_case, init) => {
    const onBack = vi.fn();
    stop = listenBackKey(window, onBack);
    escape(init);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('leaves an Escape that a view already used', () => {
    const onBack = vi.fn();
    const field = document.body.appendChild(document.createElement('input'));
    field.addEventListener('keydown', (event) => event.preventDefault());
    stop = listenBackKey(window, onBack);
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    expect(onBack).not.toHaveBeenCalled();
    field.remove();
  });

  it("takes the browser's back and keeps one neutral history entry at the same address", () => {
    const onBack = vi.fn();
    const address = window.location.href;
    // Stopping a listener leaves its marker in the history state, so an earlier test's marker
    // would make arming skip the push expected below.
    window.history.replaceState(null, '');
    const pushState = vi.spyOn(window.history, 'pushState');
    stop = listenBackKey(window, onBack);
    expect(pushState).toHaveBeenCalledTimes(1);
    expect(pushState).toHaveBeenCalledWith({ navigatorBackGuard: true }, '');
    // A dispatched popstate doesn't move the history, so the unmarked state is set by hand to make
    // the listener arm again.
    window.history.replaceState(null, '');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(pushState).toHaveBeenCalledTimes(2);
    expect(window.location.href).toBe(address);
    pushState.mockRestore();
  });

  it('stops listening when asked', () => {
    const onBack = vi.fn();
    listenBackKey(window, onBack)();
    escape();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(onBack).not.toHaveBeenCalled();
  });
});
