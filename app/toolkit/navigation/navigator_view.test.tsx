/*
 * Mounts a real PageNavigator with its view, drives it by navigator calls, clicks and Escape, and
 * reads the outcome from the DOM. Each test calls setup, which starts at /home, and then finds
 * layers by the text drawn in them. Class names, the inert attribute and element presence stand
 * for covered, blocked and gone, while awaited promises give the results that popped entries hand
 * back. Leave transitions run on a fake clock, so a test decides when a popped dialog disappears.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../state/container';
import { settableProvider } from '../state/provider';
import { ProviderScope, useWatch } from '../state/react_bindings';
import { useBackKey } from './back_key';
import { PageNavigator } from './navigator';
import { NavigatorScope } from './navigator_context';
import { useNavigator, usePopGuard, useRouteState, useStillShown } from './navigator_hooks';
import { NavigatorKey } from './navigator_key';
import { NavigatorView } from './navigator_view';
import type { RouteDef } from './route';

const statusProvider = settableProvider(() => 'disconnected');

/**
 * Shows one value from the shared container and one of its own. The tap count would fall back to 0
 * if the page were mounted again, so it tells a kept page from a rebuilt one.
 */
function Home() {
  const status = useWatch(statusProvider);
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      home {status} {taps}
    </button>
  );
}

function KeyDetails() {
  const { params, query, extra } = useRouteState();
  return <p>key {`${params.keyId} ${query.tab ?? '-'} ${JSON.stringify(extra)}`}</p>;
}

/**
 * Pops with true, which the tests can tell from the null that a barrier tap or the back key gives.
 */
function Question() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop(true)}>
      yes
    </button>
  );
}

const routes: RouteDef[] = [
  { path: '/home', build: () => <Home /> },
  { path: '/keys/:keyId', build: () => <KeyDetails /> },
  { path: '/busy', build: () => <Busy /> },
];

let refusals = 0;
/**
 * The guard never lets a pop through, and each refusal adds one to the module's counter, which has
 * to be reset between tests.
 */
function Busy() {
  usePopGuard(false, () => (refusals += 1));
  return <p>busy</p>;
}

/**
 * The children option wraps the navigator view while staying inside NavigatorScope, so a wrapper
 * can call usePopGuard, which throws without a navigator above it.
 */
function setup(options: { children?: (view: ReactNode) => ReactNode } = {}) {
  const state = new ProviderContainer();
  const navigator = PageNavigator.forRoutes({
    routes,
    errorPage: (state) => <p>Page not found: {state.location}</p>,
    initialLocation: '/home',
  });
  const navigatorKey = new NavigatorKey();
  // A hook needs a component to run in; this one draws nothing.
  function BackKey() {
    useBackKey(navigator);
    return null;
  }
  const view = <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />;
  // The app runs under StrictMode, so effects here run, are undone and run again.
  const result = render(
    <StrictMode>
      <ProviderScope container={state}>
        <NavigatorScope navigator={navigator}>
          <BackKey />
          {options.children ? options.children(view) : view}
        </NavigatorScope>
      </ProviderScope>
    </StrictMode>,
  );
  return { ...result, state, navigator, navigatorKey };
}

/**
 * Climbs from the text to the nearest element with data-entry, the outer element of that stack
 * entry's layer. getByText throws when the text is missing or found twice.
 */
const layerOf = (text: string | RegExp) => screen.getByText(text).closest('[data-entry]')!;
/**
 * The void keeps the return value from act. A promise returned there would make act asynchronous,
 * and it would then have to be awaited.
 */
const pressEscape = () => act(() => void fireEvent.keyDown(window, { key: 'Escape' }));

beforeEach(() => {
  vi.useFakeTimers();
  refusals = 0;
});
// Unmounting comes first because it clears leave timers that were set on the fake clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('pages', () => {
  it('keep the page below mounted, listening to state, with its own state intact', () => {
    const { state, navigator } = setup();
    // Raises the count to 1 before the page is covered, so the later "connected 1" proves both
    // that the state change arrived and that the local state survived.
    fireEvent.click(screen.getByRole('button'));
    act(() => void navigator.push('/keys/k1'));
    expect(layerOf(/^home/).className).toContain('navigator-page-covered');
    expect(layerOf(/^home/).hasAttribute('inert')).toBe(true);
    act(() => (state.read(statusProvider.holder).state = 'connected'));
    expect(screen.getByText('home connected 1')).toBeTruthy();
    act(() => void navigator.pop());
    expect(layerOf(/^home/).className).not.toContain('covered');
    expect(screen.getByText('home connected 1')).toBeTruthy();
  });

  it('give the page its path and query parameters and the extra value', () => {
    const { navigator } = setup();
    // %20 followed by 2 decodes to "k 2".
    act(() => void navigator.push('/keys/k%202?tab=mask', { id: 7 }));
    expect(screen.getByText('key k 2 mask {"id":7}')).toBeTruthy();
  });

  it('show the error page for a location without a route', () => {
    const { navigator } = setup();
    // Unlike push, go leaves no home page mounted below, hence the check that its text is gone.
    act(() => navigator.go('/nowhere?x=1'));
    expect(screen.getByText('Page not found: /nowhere?x=1')).toBeTruthy();
    expect(screen.queryByText(/^home/)).toBeNull();
  });

  // StrictMode sets the key, clears it and sets it again, so this also covers the effect being
  // undone and run once more.
  it('fill the navigator key while the view is mounted', () => {
    const { navigator, navigatorKey, unmount } = setup();
    expect(navigatorKey.current).toBe(navigator);
    unmount();
    expect(navigatorKey.current).toBeNull();
  });
});

describe('dialogs', () => {
  it('open over the page on their barrier and close with a result', async () => {
    const { navigator } = setup();
    // Starts as null, so the check for true can pass only on the dialog's own result.
    let answer: Promise<boolean | null> = Promise.resolve(null);
    act(() => {
      answer = navigator.showDialog<boolean>(() => <Question />, { barrierColor: '#000000', barrierOpacity: 0.85 });
    });
    const barrier = layerOf('yes').querySelector<HTMLElement>('.navigator-barrier')!;
    expect(barrier.style.opacity).toBe('0.85');
    expect(barrier.style.backgroundColor).toBe('rgb(0, 0, 0)');
    // With home at index 0 and the dialog at 1, the last opaque entry is 0 and the top is 1. Home
    // is therefore inert (0 < 1) but not covered (0 < 0 is false).
    expect(layerOf(/^home/).className).not.toContain('covered');
    expect(layerOf(/^home/).hasAttribute('inert')).toBe(true);
    fireEvent.click(screen.getByText('yes'));
    expect(await answer).toBe(true);
  });

  it.each([
    [true, null, false],
    [false, 'open', true],
  ])('with barrierDismissible %s, a barrier tap gives %s', async (dismissible, expected, stillOpen) => {
    const { navigator } = setup();
    let answer: Promise<unknown> = Promise.resolve('open');
    act(() => {
      answer = navigator.showDialog(() => <Question />, { barrierDismissible: dismissible, barrierLabel: 'Dismiss', transition: 'none' });
    });
    fireEvent.click(screen.getByLabelText('Dismiss'));
    // A race goes to the first settled promise in list order. An answer already given by the tap
    // wins; a pending one loses to 'open', so the test need not wait for a dialog that stays.
    const result = await Promise.race([answer, Promise.resolve('open')]);
    expect(result).toBe(expected);
    expect(screen.queryByText('yes') !== null).toBe(stillOpen);
  });

  it('draw neither the page below nor a dialog below again as they open and close', () => {
    const { navigator } = setup();
    const draws = { page: 0, dialog: 0 };
    function Counted({ name }: { readonly name: keyof typeof draws }) {
      draws[name] += 1;
      return <p>{name}</p>;
    }
    act(() => void navigator.pushPage(() => <Counted name="page" />));
    act(() => void navigator.showDialog(() => <Counted name="dialog" />, { transition: 'none' }));
    act(() => void navigator.showDialog(() => <Question />, { transition: 'none' }));
    // Copied once all three entries are open. StrictMode may draw a component twice, so the counts
    // are compared with this copy and not with fixed numbers.
    const drawn = { ...draws };
    act(() => void navigator.pop());
    act(() => void navigator.pop());
    expect(draws).toEqual(drawn);
  });

  it('close with the back key even when the barrier does not dismiss', async () => {
    const { navigator } = setup();
    let answer: Promise<unknown> = Promise.resolve('open');
    act(() => {
      answer = navigator.showDialog(() => <Question />, { barrierDismissible: false });
    });
    pressEscape();
    expect(await answer).toBeNull();
  });

  it('play their leave transition, then go, without taking taps meanwhile', () => {
    const { navigator } = setup();
    act(() => void navigator.showDialog(() => <Question />, { transition: 'slideFromRight', transitionMs: 200 }));
    // Held across the pop: the leaving layer has the same key as the open one, so React keeps this
    // element and changes its class.
    const layer = layerOf('yes');
    expect(layer.className).toContain('navigator-slide-from-right');
    act(() => void navigator.pop());
    expect(layer.className).toContain('navigator-dialog-leaving');
    expect(layer.hasAttribute('inert')).toBe(true);
    // One millisecond short of the 200 ms transition the dialog must still be drawn; the next one
    // fires the timer that removes it.
    act(() => vi.advanceTimersByTime(199));
    expect(screen.queryByText('yes')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('yes')).toBeNull();
  });

  it('give the focus back to where it was when they close', () => {
    const { navigator } = setup();
    const homeButton = screen.getByText(/^home/);
    homeButton.focus();
    act(() => void navigator.showDialog(() => <Question />, { transition: 'none' }));
    // Moves the focus into the dialog, so the last check cannot pass merely because the focus
    // never left home.
    screen.getByText('yes').focus();
    act(() => void navigator.pop());
    expect(document.activeElement).toBe(homeButton);
  });
});

describe('pages that are not opaque', () => {
  it('leave what is below painted under their barrier, until an opaque page covers both', async () => {
    const { navigator } = setup();
    let picked: Promise<unknown> = Promise.resolve('open');
    act(() => {
      picked = navigator.pushPage(() => <Question />, {
        opaque: false,
        barrierOpacity: 0.85,
        barrierDismissible: true,
        barrierLabel: 'Dismiss',
        transition: 'none',
      });
    });
    expect(layerOf(/^home/).className).not.toContain('covered');
    expect(layerOf(/^home/).hasAttribute('inert')).toBe(true);
    expect(layerOf('yes').querySelector('[role="dialog"]')).toBeNull();
    // The new page is the last opaque entry, at index 2, so the entries at 0 and 1 both count as
    // covered. After the pop that index is 0 again and neither does.
    act(() => void navigator.push('/keys/k1'));
    expect([layerOf(/^home/).className, layerOf('yes').className].every((c) => c.includes('covered'))).toBe(true);
    act(() => void navigator.pop());
    expect(layerOf('yes').className).not.toContain('covered');
    fireEvent.click(screen.getByLabelText('Dismiss'));
    expect(await picked).toBeNull();
  });
});

describe('the back key', () => {
  it('pops the top page and does nothing at the root', () => {
    const { navigator } = setup();
    act(() => void navigator.push('/keys/k1'));
    pressEscape();
    expect(navigator.location).toBe('/home');
    pressEscape();
    expect(navigator.location).toBe('/home');
    expect(screen.getByText(/^home/)).toBeTruthy();
  });

  it('is refused by a page guard, which hears of it', () => {
    const { navigator } = setup();
    act(() => void navigator.push('/busy'));
    pressEscape();
    expect(navigator.location).toBe('/busy');
    // StrictMode adds the guard, removes it and adds it again. A count of 1 shows that a single
    // registration is left.
    expect(refusals).toBe(1);
  });

  it('is refused by a guard that wraps the whole navigator view', () => {
    // Sits outside every page, so its guard has a null owner and counts whichever entry is on top.
    function Gate(props: { readonly children: ReactNode }) {
      usePopGuard(false);
      return props.children;
    }
    const { navigator } = setup({ children: (view) => <Gate>{view}</Gate> });
    act(() => void navigator.showDialog(() => <Question />));
    pressEscape();
    expect(navigator.entries).toHaveLength(2);
  });
});

describe('useStillShown', () => {
  it('is true while the page is in the stack, also below another, and false once it is gone', () => {
    let stillShown: () => boolean = () => true;
    function Step() {
      stillShown = useStillShown();
      return <p>step</p>;
    }
    const { navigator } = setup();
    act(() => void navigator.pushPage(() => <Step />));
    act(() => void navigator.push('/keys/k1'));
    expect(stillShown()).toBe(true);
    act(() => navigator.go('/home'));
    // The function outlives its view: an asynchronous step may still hold it after the page is
    // unmounted, and must then get false.
    expect(stillShown()).toBe(false);
  });

  it('is false for a dialog that is playing its leave transition', () => {
    let stillShown: () => boolean = () => true;
    function Panel() {
      stillShown = useStillShown();
      return <p>panel</p>;
    }
    const { navigator } = setup();
    act(() => void navigator.showDialog(() => <Panel />, { transition: 'fade', transitionMs: 150 }));
    act(() => void navigator.pop());
    // The panel is still mounted, as the clock has not moved, so the false below comes from the
    // entry having left the navigator and not from an unmount.
    expect(screen.queryByText('panel')).not.toBeNull();
    expect(stillShown()).toBe(false);
  });
});
