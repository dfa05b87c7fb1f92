/*
 * Drives the navigator without rendering anything: tests call its methods, then read the stack
 * through its entries and the outcome of a page or dialog through the promise its opening
 * returned. Each test builds its own navigator, so stacks, guards and listeners are not shared. A
 * promise settles only when its entry leaves the stack, so tests await it after the pop, go or
 * replace that removes it.
 */
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PageNavigator } from './navigator';
import type { RouteDef } from './route';

const routes: RouteDef[] = ['/', '/home', '/keys', '/keys/:keyId', '/settings'].map((path) => ({
  path,
  build: () => createElement('p', null, path),
}));

function router(initialLocation = '/') {
  return PageNavigator.forRoutes({ routes, errorPage: () => createElement('p', null, 'error'), initialLocation });
}

/**
 * Entries without a route, such as dialogs and plain pages, show up as their kind instead of a
 * location.
 */
const locations = (navigator: PageNavigator) => navigator.entries.map((e) => e.route?.location ?? e.kind);

describe('stack operations', () => {
  it('starts at the initial location', () => {
    const navigator = router('/settings');
    expect(locations(navigator)).toEqual(['/settings']);
    expect(navigator.canPop()).toBe(false);
  });

  it('push adds a page and resolves with the value it pops with', async () => {
    const navigator = router();
    const picked = navigator.push<string>('/keys');
    expect(navigator.location).toBe('/keys');
    expect(navigator.pop('k1')).toBe(true);
    expect(await picked).toBe('k1');
    expect(locations(navigator)).toEqual(['/']);
  });

  it('pop without a value resolves with null, and does nothing at the root', async () => {
    const navigator = router();
    const pushed = navigator.push('/keys');
    navigator.pop();
    expect(await pushed).toBeNull();
    // Only the root is left, so pop returns false and its value goes nowhere.
    expect(navigator.pop('ignored')).toBe(false);
    expect(locations(navigator)).toEqual(['/']);
  });

  // Every entry of the old stack counts as removed, so a caller still waiting on a page or dialog
  // gets null rather than hanging.
  it('go replaces the whole stack, dialogs included, and resolves what it removed with null', async () => {
    const navigator = router();
    const page = navigator.push('/keys');
    const dialog = navigator.showDialog(() => null);
    navigator.go('/home?tab=1');
    expect(locations(navigator)).toEqual(['/home?tab=1']);
    expect(navigator.path).toBe('/home');
    expect(await Promise.all([page, dialog])).toEqual([null, null]);
  });

  // The stack keeps its depth: "/" and "/keys" become "/" and "/keys/k2". The new page has its own
  // promise, which the later pop settles.
  it('replace swaps the top page; the replaced one resolves with null', async () => {
    const navigator = router();
    const first = navigator.push('/keys');
    const second = navigator.replace<string>('/keys/k2');
    expect(locations(navigator)).toEqual(['/', '/keys/k2']);
    expect(await first).toBeNull();
    navigator.pop('done');
    expect(await second).toBe('done');
  });

  it('keeps the extra value on the pushed page', () => {
    const navigator = router();
    const key = { id: 'k' };
    void navigator.push('/keys/k', key);
    expect(navigator.entries[1]?.route).toMatchObject({ extra: key, params: { keyId: 'k' } });
  });

  // A plain page has no route, so the location is still that of the nearest routed entry below it,
  // here "/".
  it('pushes a plain page outside the route table', async () => {
    const navigator = router();
    const choice = navigator.pushPage<number>(() => createElement('p', null, 'picker'));
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'page']);
    expect(navigator.location).toBe('/');
    navigator.pop(3);
    expect(await choice).toBe(3);
  });

  it('tells subscribers of each change', () => {
    const navigator = router();
    const listener = vi.fn();
    const stop = navigator.subscribe(listener);
    void navigator.push('/keys');
    navigator.go('/home');
    stop();
    navigator.go('/');
    // The push and the first go make two calls; the go after unsubscribing adds none.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('redirects', () => {
  it('run before go, push and replace settle, and see the extra value', () => {
    const seen: unknown[] = [];
    const navigator = PageNavigator.forRoutes({
      routes,
      redirect: (state) => {
        seen.push(state.extra);
        return state.path === '/keys/hidden' ? '/home' : null;
      },
      errorPage: () => null,
      initialLocation: '/',
    });
    void navigator.push('/keys/hidden', 'x');
    expect(navigator.location).toBe('/home');
    expect(navigator.entries[1]?.route?.extra).toBe('x');
    void navigator.replace('/keys/hidden');
    navigator.go('/keys/hidden');
    expect(locations(navigator)).toEqual(['/home']);
    // One call for the initial "/", then two for each of push, replace and go, because the
    // redirect is asked again about "/home" after sending "/keys/hidden" there. The extra value
    // goes along to the second call.
    expect(seen).toEqual([null, 'x', 'x', null, null, null, null]);
  });
  it('run for the initial location too', () => {
    const navigator = PageNavigator.forRoutes({
      routes,
      redirect: (state) => (state.path === '/keys/hidden' ? '/home' : null),
      errorPage: () => null,
      initialLocation: '/keys/hidden',
    });
    expect(locations(navigator)).toEqual(['/home']);
  });
});

describe('dialogs', () => {
  it('opens over the current page without changing its location, and closes with a result', async () => {
    const navigator = router('/home');
    const answer = navigator.showDialog<boolean>(() => null, { barrierOpacity: 0.55, barrierDismissible: true });
    expect(navigator.location).toBe('/home');
    // Given options are laid over the defaults, so the colour, which was not passed, comes from
    // them.
    expect(navigator.entries[1]?.dialog).toMatchObject({ barrierOpacity: 0.55, barrierDismissible: true, barrierColor: '#000000' });
    navigator.pop(true);
    expect(await answer).toBe(true);
  });

  // Dismissing is tied to the entry's key: a late tap on the lower barrier must not close the
  // dialog above it. Once the upper one has gone, the lower is still open and can pop with its own
  // value.
  it('closes only the top entry on a barrier tap', async () => {
    const navigator = router();
    const lower = navigator.showDialog(() => null);
    const upper = navigator.showDialog(() => null);
    const lowerKey = navigator.entries[1]!.key;
    expect(navigator.dismiss(lowerKey)).toBe(false);
    expect(navigator.dismiss(navigator.entries[2]!.key)).toBe(true);
    expect(await upper).toBeNull();
    expect(navigator.contains(lowerKey)).toBe(true);
    navigator.pop('x');
    expect(await lower).toBe('x');
  });

  // The swap removes only the top entry, so the root page stays and the menu's caller gets null
  // while the picker's promise waits for its own pop.
  it('replaces a side panel by another', async () => {
    const navigator = PageNavigator.withRootPage(() => null);
    const menu = navigator.showDialog(() => null, { transition: 'slideFromRight', transitionMs: 200 });
    const picker = navigator.replaceWithDialog<string[]>(() => null, { transition: 'slideFromRight' });
    expect(await menu).toBeNull();
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'dialog']);
    navigator.pop(['site']);
    expect(await picker).toEqual(['site']);
  });

  it('has no locations on a navigator without a route table', () => {
    const navigator = PageNavigator.withRootPage(() => null);
    expect(navigator.location).toBeNull();
    expect(() => navigator.go('/home')).toThrow('no route table');
  });
});

describe('the back key', () => {
  it('pops the top entry, and does nothing at the root', async () => {
    const navigator = router();
    // The barrier setting concerns taps only; the back key closes this dialog all the same.
    const dialog = navigator.showDialog(() => null, { barrierDismissible: false });
    expect(navigator.handleBack()).toBe('popped');
    expect(await dialog).toBeNull();
    expect(navigator.handleBack()).toBe('root');
    expect(locations(navigator)).toEqual(['/']);
  });

  // The guard's canPop is asked on each back press, so flipping the flag takes effect without
  // registering again. A refusal leaves the stack as it was and calls onPopRefused once.
  it('is refused by a guard of the top entry, which hears of it', () => {
    const navigator = router();
    void navigator.push('/keys');
    const refused = vi.fn();
    let allow = false;
    const remove = navigator.addPopGuard(navigator.entries[1]!.key, { canPop: () => allow, onPopRefused: refused });
    expect(navigator.handleBack()).toBe('refused');
    expect(refused).toHaveBeenCalledTimes(1);
    allow = true;
    expect(navigator.handleBack()).toBe('popped');
    remove();
  });

  // Guards are looked up by the key of the top entry. The first press therefore pops "/keys"; the
  // second finds the guarded root on top and reports a refusal instead of reaching the root.
  it('ignores the guard of an entry that is not on top', () => {
    const navigator = router();
    navigator.addPopGuard(navigator.entries[0]!.key, { canPop: () => false });
    void navigator.push('/keys');
    expect(navigator.handleBack()).toBe('popped');
    expect(navigator.handleBack()).toBe('refused');
  });

  // A null owner makes the guard count whatever entry is on top, here a dialog it knows nothing
  // about.
  it('is refused everywhere by a guard outside every page', () => {
    const navigator = router();
    void navigator.showDialog(() => null);
    const remove = navigator.addPopGuard(null, { canPop: () => false });
    expect(navigator.handleBack()).toBe('refused');
    remove();
    expect(navigator.handleBack()).toBe('popped');
  });
});

describe('Back at the root and maybePop', () => {
  // The outcome "root" and the exit callback are separate: after unsetting, Back still reports
  // "root" but the call count stays at one.
  it('runs the root exit only when Back finds nothing to pop and no guard refuses', () => {
    const navigator = router();
    const exit = vi.fn();
    const unset = navigator.setRootExit(exit);
    void navigator.push('/keys');
    expect(navigator.handleBack()).toBe('popped');
    const remove = navigator.addPopGuard(null, { canPop: () => false });
    expect(navigator.handleBack()).toBe('refused');
    expect(exit).not.toHaveBeenCalled();
    remove();
    expect(navigator.handleBack()).toBe('root');
    expect(exit).toHaveBeenCalledTimes(1);
    unset();
    expect(navigator.handleBack()).toBe('root');
    expect(exit).toHaveBeenCalledTimes(1);
  });

  // A refused attempt must leave the promise pending, so that the later pop can still deliver
  // "k1". At the root the method just returns false, since only the back key's own path runs the
  // exit.
  it('maybePop pops with the result unless a guard refuses, and never exits at the root', async () => {
    const navigator = router();
    const exit = vi.fn();
    navigator.setRootExit(exit);
    const picked = navigator.push<string>('/keys');
    let allow = false;
    const refused = vi.fn();
    navigator.addPopGuard(navigator.entries[1]!.key, { canPop: () => allow, onPopRefused: refused });
    expect(navigator.maybePop('k1')).toBe(false);
    expect([locations(navigator), refused.mock.calls.length]).toEqual([['/', '/keys'], 1]);
    allow = true;
    expect(navigator.maybePop('k1')).toBe(true);
    expect(await picked).toBe('k1');
    expect(navigator.maybePop()).toBe(false);
    expect(exit).not.toHaveBeenCalled();
  });

  // Not being opaque gives a page barrier settings while its kind stays "page", so it can be
  // dismissed by key like a dialog. That dismissal empties the slot above the root, which is why
  // the opaque page pushed next is again at index 1, this time with no barrier settings.
  it('pushes a page that is not opaque as a page over a barrier', async () => {
    const navigator = router();
    const done = navigator.pushPage(() => null, { opaque: false, barrierOpacity: 0.85 });
    const top = navigator.entries[1]!;
    expect([top.kind, top.opaque, top.dialog?.barrierOpacity]).toEqual(['page', false, 0.85]);
    expect(navigator.dismiss(top.key)).toBe(true);
    expect(await done).toBeNull();
    void navigator.pushPage(() => null);
    expect([navigator.entries[1]!.opaque, navigator.entries[1]!.dialog]).toEqual([true, null]);
  });
});
