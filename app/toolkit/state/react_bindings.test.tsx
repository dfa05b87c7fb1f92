/*
 * Exercises the React hooks against real containers, with components rendered to a DOM and state
 * changed by clicks or directly through the container. It checks re-rendering on new state,
 * replacing a settable value, the error without a scope, how long an auto-disposed value lives,
 * and change callbacks that cause no render. Timers are faked around each test, so a deferred
 * disposal runs only when a test advances the clock or drains its own queue.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from './container';
import { asyncProvider, holderProvider, settableProvider } from './provider';
import { ProviderScope, useHolder, useListen, useWatch } from './react_bindings';
import { StateHolder } from './state_holder';

class Counter extends StateHolder<number> {
  constructor() {
    super(0);
  }
  increment(): void {
    this.state += 1;
  }
}

/**
 * Shared by several tests, yet each container builds its own Counter, so the count starts at 0 in
 * each of them.
 */
const counterProvider = holderProvider(() => new Counter());

function CounterView() {
  const count = useWatch(counterProvider);
  const counter = useHolder(counterProvider);
  return (
    <button type="button" onClick={() => counter.increment()}>
      count {count}
    </button>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting first means a disposal it schedules still lands on the fake clock, not on a real
  // timer that outlives the test.
  cleanup();
  vi.useRealTimers();
});

describe('useWatch and useHolder', () => {
  it('render the state and re-render on each new state', () => {
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <CounterView />
      </ProviderScope>,
    );
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('count 1');
    // Changes the state from outside the view: the container returns the same Counter the button
    // uses, so 1 becomes 2.
    act(() => container.read(counterProvider.holder).increment());
    expect(screen.getByRole('button').textContent).toBe('count 2');
  });

  it('let a view replace a settable value', () => {
    const name = settableProvider(() => 'a');
    function NameView() {
      const value = useWatch(name);
      const holder = useHolder(name);
      return (
        <button type="button" onClick={() => (holder.state = 'b')}>
          {value}
        </button>
      );
    }
    render(
      <ProviderScope container={new ProviderContainer()}>
        <NameView />
      </ProviderScope>,
    );
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('b');
  });

  it('fail clearly without a scope', () => {
    // React logs errors thrown while rendering; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<CounterView />)).toThrow('no ProviderScope');
  });
});

describe('an auto-disposed value under React', () => {
  function setup() {
    const fetches = vi.fn(async () => 'usage');
    const traffic = asyncProvider(fetches, { autoDispose: true });
    function Usage() {
      const state = useWatch(traffic);
      return <p>{state.status === 'data' ? state.value : state.status}</p>;
    }
    // Made once per setup, outside `view`, so rerenders keep the same container and its values.
    const container = new ProviderContainer();
    const view = (shown: boolean) => (
      <StrictMode>
        <ProviderScope container={container}>{shown ? <Usage /> : null}</ProviderScope>
      </StrictMode>
    );
    return { fetches, view };
  }

  it('survives the double subscribe of StrictMode and is fetched again after the screen leaves', async () => {
    const { fetches, view } = setup();
    const { rerender } = render(view(true));
    // Advancing the timers also lets the fetch promise settle, and fires the disposal check that
    // the first read queued.
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(screen.getByText('usage')).toBeTruthy();
    expect(fetches).toHaveBeenCalledTimes(1);
    // The last listener leaves here, and the timers run next drop the value together with its
    // future. Showing the view again therefore builds both anew, taking the fetch count from 1 to
    // 2.
    rerender(view(false));
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    rerender(view(true));
    expect(fetches).toHaveBeenCalledTimes(2);
  });
  it('is not made again when a timer queued by the render fires before React subscribes', () => {
    const fetches = vi.fn(async () => 'usage');
    const traffic = asyncProvider(fetches, { autoDispose: true });
    const queued: (() => void)[] = [];
    // Collects deferred disposals in an array so the test picks the moment they run.
    const container = new ProviderContainer({ defer: (task) => queued.push(task) });
    function Usage() {
      const state = useWatch(traffic);
      return <p>{state.status}</p>;
    }
    // Runs after the commit and before the passive effects, where a browser may run the timer.
    function TimerFires() {
      // Layout effects of earlier siblings run first, so the hold taken by `useWatch` in Usage is
      // already in place when the queued disposal checks for subscribers.
      useLayoutEffect(() => queued.splice(0).forEach((task) => task()));
      return null;
    }
    render(
      <ProviderScope container={container}>
        <Usage />
        <TimerFires />
      </ProviderScope>,
    );
    expect(fetches).toHaveBeenCalledTimes(1);
  });
});

describe('useListen', () => {
  it('calls the latest callback with previous and next on each change, without rendering', () => {
    const container = new ProviderContainer();
    const seen: string[] = [];
    let renders = 0;
    function Listener(props: { readonly tag: string }) {
      renders += 1;
      // A new callback on each render; the hook keeps the latest one in a ref, so the second
      // change is tagged "second".
      useListen(counterProvider, (previous, next) => seen.push(`${props.tag} ${previous}->${next}`));
      return null;
    }
    const { rerender } = render(
      <ProviderScope container={container}>
        <Listener tag="first" />
      </ProviderScope>,
    );
    act(() => container.read(counterProvider.holder).increment());
    rerender(
      <ProviderScope container={container}>
        <Listener tag="second" />
      </ProviderScope>,
    );
    act(() => container.read(counterProvider.holder).increment());
    expect(seen).toEqual(['first 0->1', 'second 1->2']);
    // One render for the mount and one for the rerender; the two increments add none.
    expect(renders).toBe(2);
  });

  it('fires once at once when asked', () => {
    const container = new ProviderContainer();
    const listener = vi.fn();
    function Listener() {
      useListen(counterProvider, listener, { fireImmediately: true });
      return null;
    }
    render(
      <ProviderScope container={container}>
        <Listener />
      </ProviderScope>,
    );
    // There is no earlier value to report, so previous is null and next is the initial state 0.
    expect(listener).toHaveBeenCalledWith(null, 0);
  });
});
