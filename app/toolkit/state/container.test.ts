/*
 * Pins down how a ProviderContainer builds, caches, watches, invalidates and drops values, using
 * small providers whose builds and disposals are counted or logged. Many tests share one path:
 * listen or read to bring values to life, change a source through its holder, then compare the log
 * or the values seen. Being listened to decides whether a value is made again at once or on the
 * next read, so listen calls with empty callbacks are a needed part of the setup. Containers share
 * no values, so each test makes its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asyncData, asyncLoading, type AsyncValue } from './async_value';
import { ProviderContainer } from './container';
import { ProviderBuildError, ProviderCycleError } from './errors';
import { asyncProvider, family, holderProvider, provider, settableProvider, type Ref } from './provider';
import { StateHolder } from './state_holder';

/**
 * The methods differ in what they assign: new content, equal content in a new object, or the very
 * same object. Listeners hear of the first two but not of the third.
 */
class Counter extends StateHolder<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  increment(): void {
    this.state = { n: this.state.n + 1 };
  }
  same(): void {
    this.state = { n: this.state.n };
  }
  keep(): void {
    // eslint-disable-next-line no-self-assign
    this.state = this.state;
  }
}

/** A settable source and a chain b <- c of plain values watching it, counting builds and disposals. */
function chain() {
  const log: string[] = [];
  const a = settableProvider(() => 1, { name: 'a' });
  const b = provider(
    (ref) => {
      const value = ref.watch(a) * 10;
      log.push(`build b ${value}`);
      // The hook captures the value of its own build, so the log tells which instance went:
      // "dispose b 10" is the one built while a was 1.
      ref.onDispose(() => log.push(`dispose b ${value}`));
      // A new object on each build makes every rebuild of b count as a change, even with equal
      // content. That is what lets invalidating b reach c.
      return { value };
    },
    { name: 'b' },
  );
  const c = provider(
    (ref) => {
      const value = ref.watch(b).value + 1;
      log.push(`build c ${value}`);
      return value;
    },
    { name: 'c' },
  );
  return { a, b, c, log };
}

describe('reading', () => {
  it('makes a value once and gives the same instance on every read', () => {
    // Returns a new object per call, so the identity check below would fail if the second read
    // built again.
    const build = vi.fn(() => ({}));
    const p = provider(build);
    const container = new ProviderContainer();
    expect(container.read(p)).toBe(container.read(p));
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('gives the same holder on every read, and its state', () => {
    const counter = holderProvider(() => new Counter());
    const container = new ProviderContainer();
    const holder = container.read(counter.holder);
    expect(container.read(counter.holder)).toBe(holder);
    holder.increment();
    // Reading the provider itself gives the holder's state, while reading its holder member gives
    // the object that changes it.
    expect(container.read(counter)).toEqual({ n: 1 });
  });

  it('keeps values apart per container', () => {
    const p = provider(() => ({}));
    expect(new ProviderContainer().read(p)).not.toBe(new ProviderContainer().read(p));
  });

  it('lets any reader replace a settable value', () => {
    const alert = settableProvider<string | null>(() => null);
    const container = new ProviderContainer();
    const seen: (string | null)[] = [];
    container.listen(alert, (_previous, next) => seen.push(next));
    container.read(alert.holder).state = 'reissued';
    container.read(alert.holder).state = null;
    // The initial null is not reported, since the listener was added without fireImmediately.
    expect(seen).toEqual(['reissued', null]);
    expect(container.read(alert)).toBeNull();
  });
});

describe('watching', () => {
  it('rebuilds dependents of a change, disposing the old value first, and tells listeners', () => {
    const { a, c, log } = chain();
    const container = new ProviderContainer();
    const seen: [number | null, number][] = [];
    container.listen(c, (previous, next) => seen.push([previous, next]));
    // Listening has already built b and c once; clearing the log leaves only what the change
    // causes.
    log.length = 0;
    container.read(a.holder).state = 2;
    // With a at 2, b becomes 2 * 10 = 20 and c 20 + 1 = 21. The previous value of c was 1 * 10 + 1
    // = 11.
    expect(log).toEqual(['dispose b 10', 'build b 20', 'build c 21']);
    expect(seen).toEqual([[11, 21]]);
  });

  it('makes an unwatched dependent again only when it is next read', () => {
    const { a, c, log } = chain();
    const container = new ProviderContainer();
    // A read builds the chain but leaves no listener behind, so later changes have nobody to
    // rebuild for.
    expect(container.read(c)).toBe(11);
    log.length = 0;
    container.read(a.holder).state = 2;
    container.read(a.holder).state = 3;
    // Even the disposal of the old b waits for the next read.
    expect(log).toEqual([]);
    expect(container.read(c)).toBe(31);
    // Two changes cost one rebuild: the state 2 in between was never built, and the read uses 3,
    // giving 30 and then 31.
    expect(log).toEqual(['dispose b 10', 'build b 30', 'build c 31']);
  });

  it('does not rebuild what watches a value that was made again equal', () => {
    const a = settableProvider(() => 1);
    const parity = provider((ref) => ref.watch(a) % 2);
    const label = vi.fn((ref: Ref) => `parity ${ref.watch(parity)}`);
    const labelProvider = provider(label);
    const container = new ProviderContainer();
    // Without this listener label would not be rebuilt until read, and the count of 1 below would
    // prove nothing.
    container.listen(labelProvider, () => {});
    // 3 % 2 is 1, as 1 % 2 was, so parity comes out equal and label is left alone. The 4 further
    // down gives 0 and does reach it.
    container.read(a.holder).state = 3;
    expect(label).toHaveBeenCalledTimes(1);
    container.read(a.holder).state = 4;
    expect(label).toHaveBeenCalledTimes(2);
    expect(container.read(labelProvider)).toBe('parity 0');
  });

  it('shows a value that watches two paths from one source only consistent states', () => {
    const a = settableProvider(() => 1);
    const double = provider((ref) => ref.watch(a) * 2);
    const triple = provider((ref) => ref.watch(a) * 3);
    const seen: [number, number][] = [];
    const both = provider((ref) => {
      const pair: [number, number] = [ref.watch(double), ref.watch(triple)];
      // Recorded inside the builder, so that a passing inconsistent state would be caught even if
      // a later build put it right.
      seen.push(pair);
      return pair;
    });
    const container = new ProviderContainer();
    container.listen(both, () => {});
    container.read(a.holder).state = 5;
    // One change gives one rebuild, with 5 * 2 and 5 * 3 together. A pair such as [10, 3] would
    // mean that one path was updated before the other.
    expect(seen).toEqual([
      [2, 3],
      [10, 15],
    ]);
  });

  it('follows each new state of a watched holder', () => {
    const counter = holderProvider(() => new Counter());
    const label = provider((ref) => `count ${ref.watch(counter).n}`);
    const container = new ProviderContainer();
    container.listen(label, () => {});
    container.read(counter.holder).increment();
    expect(container.read(label)).toBe('count 1');
  });

  it('makes a holder again when what its builder watches changes, disposing the old one', () => {
    const repo = settableProvider(() => 'first');
    const made: string[] = [];
    class Named extends StateHolder<string> {
      constructor(name: string) {
        super(name);
        // Records each construction, which shows that the change makes one new holder and not
        // several.
        made.push(name);
      }
    }
    const named = holderProvider((ref) => new Named(ref.watch(repo)));
    const container = new ProviderContainer();
    const seen: string[] = [];
    // This listener also makes the replacement happen at the assignment to repo, so first is
    // already unmounted before anything is read again.
    container.listen(named, (_previous, next) => seen.push(next));
    const first = container.read(named.holder);
    container.read(repo.holder).state = 'second';
    expect(first.mounted).toBe(false);
    expect(container.read(named.holder)).not.toBe(first);
    expect(made).toEqual(['first', 'second']);
    // Replacing the holder reaches listeners of its state like any other change, so they need not
    // subscribe again.
    expect(seen).toEqual(['second']);
  });
});

describe('listening', () => {
  it('reports previous and next on every assignment, also of equal content, but not of the same object', () => {
    const counter = holderProvider(() => new Counter());
    const container = new ProviderContainer();
    const seen: ({ n: number } | null)[][] = [];
    container.listen(counter, (previous, next) => seen.push([previous, next]));
    const holder = container.read(counter.holder);
    holder.increment();
    holder.same();
    holder.keep();
    // Three calls give two reports, because keep assigned the object that was already held.
    expect(seen).toEqual([
      [{ n: 0 }, { n: 1 }],
      [{ n: 1 }, { n: 1 }],
    ]);
    // toEqual compares content only; this check shows that the second report really carried two
    // different objects.
    expect(seen[1]?.[0]).not.toBe(seen[1]?.[1]);
  });

  it('calls once at once with the current value when asked, with no previous value', () => {
    const counter = holderProvider(() => new Counter());
    const container = new ProviderContainer();
    const seen: unknown[][] = [];
    container.listen(counter, (previous, next) => seen.push([previous, next]), { fireImmediately: true });
    container.read(counter.holder).increment();
    // The immediate call has null as its previous value; the next report continues from the state
    // that call was given.
    expect(seen).toEqual([
      [null, { n: 0 }],
      [{ n: 0 }, { n: 1 }],
    ]);
  });

  it('stops calling after unsubscribing', () => {
    const counter = holderProvider(() => new Counter());
    const container = new ProviderContainer();
    const listener = vi.fn();
    const stop = container.listen(counter, listener);
    stop();
    container.read(counter.holder).increment();
    expect(listener).not.toHaveBeenCalled();
  });

  it('ends a builder listen when its value is made again', () => {
    const source = settableProvider(() => 0);
    const trigger = settableProvider(() => 'x');
    const heard: number[] = [];
    const watcher = provider((ref) => {
      ref.watch(trigger);
      ref.listen(source, (_previous, next) => heard.push(next));
      return null;
    });
    const container = new ProviderContainer();
    container.listen(watcher, () => {});
    // Makes the watcher again, which registers a second listen on source. Had the first one
    // stayed, the 1 assigned next would be heard twice.
    container.read(trigger.holder).state = 'y';
    container.read(source.holder).state = 1;
    expect(heard).toEqual([1]);
  });

  it('keeps telling the others when one listener throws', () => {
    const counter = holderProvider(() => new Counter());
    const reportError = vi.fn();
    const container = new ProviderContainer({ reportError });
    const second = vi.fn();
    // The error goes to reportError and not to the code that assigned the state, so increment
    // below returns normally.
    container.listen(counter, () => {
      throw new Error('listener broke');
    });
    container.listen(counter, second);
    container.read(counter.holder).increment();
    expect(second).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ message: 'listener broke' }));
  });
  it('reports a listener that throws when called at once, and still lets it be stopped', () => {
    const counter = holderProvider(() => new Counter());
    const reportError = vi.fn();
    const container = new ProviderContainer({ reportError });
    const listener = vi.fn(() => {
      throw new Error('listener broke');
    });
    // The listener throws during this very call, yet listen still returns the function that ends
    // the subscription.
    const stop = container.listen(counter, listener, { fireImmediately: true });
    expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ message: 'listener broke' }));
    stop();
    container.read(counter.holder).increment();
    // The one call is the immediate one; the increment after stop adds none.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('invalidating', () => {
  it('makes a watched value again at once, after disposing the old one', () => {
    const { b, c, log } = chain();
    const container = new ProviderContainer();
    const seen = vi.fn();
    container.listen(b, seen);
    container.listen(c, () => {});
    log.length = 0;
    container.invalidate(b);
    // a is still 1, so b has the same content as before, but it is a new object and c is therefore
    // built again too.
    expect(log).toEqual(['dispose b 10', 'build b 10', 'build c 11']);
    // Listeners are told as well, although the old and the new value are equal in content.
    expect(seen).toHaveBeenCalledWith({ value: 10 }, { value: 10 });
  });

  it('makes a value that a builder watches again at once, though nobody listens', () => {
    const { b, c, log } = chain();
    const container = new ProviderContainer();
    // Only reads c: nobody listens, but c now watches b.
    container.read(c);
    log.length = 0;
    container.invalidate(b);
    // Being watched by c is enough for b to be made again at once. c itself has neither watcher
    // nor listener and waits for its next read.
    expect(log).toEqual(['dispose b 10', 'build b 10']);
    expect(container.read(c)).toBe(11);
    expect(log).toEqual(['dispose b 10', 'build b 10', 'build c 11']);
  });

  it('drops an unwatched value at once and makes it again on the next read', () => {
    const { b, log } = chain();
    const container = new ProviderContainer();
    const first = container.read(b);
    log.length = 0;
    container.invalidate(b);
    // Disposed but not built: without a watcher or listener there is nobody to make a new value
    // for.
    expect(log).toEqual(['dispose b 10']);
    expect(container.read(b)).not.toBe(first);
    expect(log).toEqual(['dispose b 10', 'build b 10']);
  });

  it('loads an asynchronous value again', async () => {
    // Numbers the loads, so that the result of the second can be told from that of the first.
    let calls = 0;
    const masks = asyncProvider(async () => {
      calls += 1;
      return calls;
    });
    const container = new ProviderContainer();
    const seen: AsyncValue<number>[] = [];
    container.listen(masks, (_previous, next) => seen.push(next));
    // Lets the first load finish before the invalidation; otherwise its data would never be
    // reported.
    await container.read(masks.future);
    container.invalidate(masks);
    expect(await container.read(masks.future)).toBe(2);
    // The loading state from before the listener is not listed. The one in the middle comes from
    // the reload, as this provider does not keep previous data.
    expect(seen).toEqual([asyncData(1), asyncLoading, asyncData(2)]);
  });

  it('does nothing for a value never made', () => {
    const build = vi.fn(() => 1);
    const p = provider(build);
    // Invalidating must not be what builds a value for the first time.
    new ProviderContainer().invalidate(p);
    expect(build).not.toHaveBeenCalled();
  });
});

describe('asynchronous values', () => {
  it('goes from loading to data and gives a pending result of the data', async () => {
    // A placeholder until the builder runs. The real function is set during the first read, so
    // resolve may only be called after it.
    let resolve: (value: string) => void = () => {};
    const platform = asyncProvider(() => new Promise<string>((r) => (resolve = r)));
    const container = new ProviderContainer();
    // Identity can be checked here because loading is one shared frozen constant.
    expect(container.read(platform)).toBe(asyncLoading);
    // Taken while the load is still running; the same promise later delivers its data.
    const future = container.read(platform.future);
    resolve('tv');
    expect(await future).toBe('tv');
    expect(container.read(platform)).toEqual(asyncData('tv'));
  });

  it.each([
    [
      'rejects',
      async () => {
        throw new Error('offline');
      },
    ],
    [
      'throws before its first await',
      () => {
        // Not an async function, so this error is thrown straight at the caller instead of
        // arriving as a rejected promise. Both ways must end in the same error state.
        throw new Error('offline');
      },
    ],
  ])('keeps the error of a builder that %s as its error state', async (_case, build) => {
    const masks = asyncProvider<number>(build);
    const container = new ProviderContainer();
    container.listen(masks, () => {});
    await expect(container.read(masks.future)).rejects.toThrow('offline');
    const state = container.read(masks);
    expect(state.status).toBe('error');
    // The status test narrows the union so that error can be read; the message is the original
    // one, without added text.
    expect(state.status === 'error' && (state.error as Error).message).toBe('offline');
  });

  it.each([
    ['what it watches changed', 'account b'],
    ['it was invalidated', 'account a'],
  ])('ignores a load that finishes after %s', async (trigger, expected) => {
    const token = settableProvider(() => 'a');
    // Collects the finishing functions in the order of the builds, so the test can decide which
    // load ends first.
    const loads: (() => void)[] = [];
    const account = asyncProvider((ref) => {
      const value = `account ${ref.watch(token)}`;
      return new Promise<string>((resolve) => loads.push(() => resolve(value)));
    });
    const container = new ProviderContainer();
    const seen: AsyncValue<string>[] = [];
    container.listen(account, (_previous, next) => seen.push(next));
    // Either branch starts a second load. After invalidation the token is still 'a', so both loads
    // would give the same text; after the token change only the second gives 'account b'.
    if (trigger === 'it was invalidated') container.invalidate(account);
    else container.read(token.holder).state = 'b';
    const [first, second] = loads;
    // The newer load finishes first and the outdated one after it, the order in which a late
    // result could overwrite a fresh one.
    second!();
    first!();
    expect(await container.read(account.future)).toBe(expected);
    // Gives a late result from the first load one more microtask turn to show itself.
    await Promise.resolve();
    // A single report: the state stayed at the shared loading constant while the loads changed
    // over, which is no change, and the outdated result was dropped.
    expect(seen).toEqual([asyncData(expected)]);
    expect(container.read(account)).toEqual(asyncData(expected));
  });

  it('lets a dependent wait for the data through the pending result', async () => {
    const token = settableProvider(() => 'a');
    const account = asyncProvider(async (ref) => `account ${ref.watch(token)}`);
    // The watch runs before the await suspends the builder, so the dependency on account is known
    // from the start.
    const greeting = asyncProvider(async (ref) => `hello ${await ref.watch(account.future)}`);
    const container = new ProviderContainer();
    container.listen(greeting, () => {});
    expect(await container.read(greeting.future)).toBe('hello account a');
    container.read(token.holder).state = 'b';
    // The token change passes through account to greeting, so the future read now belongs to the
    // new load and not to the finished one.
    expect(await container.read(greeting.future)).toBe('hello account b');
  });
});

describe('auto-dispose', () => {
  beforeEach(() => {
    // With fake timers the delayed drop happens only when a test runs the timers, so the state
    // before and after it can be checked.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // fetches counts the loads and disposed counts the drops of one auto-disposed value.
  function traffic() {
    const fetches = vi.fn(async () => 'usage');
    const disposed = vi.fn();
    const trafficProvider = asyncProvider(
      (ref) => {
        ref.onDispose(disposed);
        return fetches();
      },
      { autoDispose: true },
    );
    return { trafficProvider, fetches, disposed };
  }

  it('is dropped a tick after its last listener leaves, and fetched again on the next watch', () => {
    const { trafficProvider, fetches, disposed } = traffic();
    const container = new ProviderContainer();
    const stop = container.listen(trafficProvider, () => {});
    stop();
    // Leaving does not drop the value at once; it goes when the timers run.
    expect(disposed).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(disposed).toHaveBeenCalledTimes(1);
    container.listen(trafficProvider, () => {});
    // The value was dropped, so the new listener has to load it a second time.
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  it('is kept through an unsubscribe and subscribe in the same tick', () => {
    const { trafficProvider, fetches, disposed } = traffic();
    const container = new ProviderContainer();
    // The trailing call unsubscribes at once, which leaves a drop waiting for the timers.
    container.listen(trafficProvider, () => {})();
    // Subscribing before the timers run saves the value, so no second fetch is needed.
    container.listen(trafficProvider, () => {});
    vi.runAllTimers();
    expect(disposed).not.toHaveBeenCalled();
    expect(fetches).toHaveBeenCalledTimes(1);
  });

  it('is kept while a watcher that depends on it lives', () => {
    const { trafficProvider, disposed } = traffic();
    // Only this watcher uses the traffic value; nobody listens to that value directly.
    const screen = provider((ref) => ref.watch(trafficProvider), { autoDispose: true });
    const container = new ProviderContainer();
    const stop = container.listen(screen, () => {});
    vi.runAllTimers();
    expect(disposed).not.toHaveBeenCalled();
    stop();
    // Dropping screen is what frees the traffic value. runAllTimers also runs timers that are set
    // while it works, so a drop that follows from another is covered.
    vi.runAllTimers();
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it('drops a value read without any watcher', () => {
    const { trafficProvider, disposed } = traffic();
    // A read does not hold on to the value, so it is dropped without anyone ever having
    // subscribed.
    new ProviderContainer().read(trafficProvider);
    vi.runAllTimers();
    expect(disposed).toHaveBeenCalledTimes(1);
  });
});

describe('families', () => {
  it('gives one member per argument value', () => {
    const made = vi.fn((token: string) => provider(() => ({ token })));
    const maskProvider = family(made);
    expect(maskProvider('t1')).toBe(maskProvider('t1'));
    expect(maskProvider('t2')).not.toBe(maskProvider('t1'));
    // Four calls with two different arguments run the factory twice.
    expect(made).toHaveBeenCalledTimes(2);
  });

  it('matches object arguments by value', () => {
    const byQuery = family((query: { host: string; port: number }) => provider(() => `${query.host}:${query.port}`));
    // Each call passes a new object literal, so matching by identity would give two different
    // members.
    expect(byQuery({ host: 'a', port: 1 })).toBe(byQuery({ host: 'a', port: 1 }));
    expect(byQuery({ host: 'a', port: 2 })).not.toBe(byQuery({ host: 'a', port: 1 }));
  });

  it('keeps the state of each member apart', () => {
    const counters = family((_id: string) => holderProvider(() => new Counter()));
    const container = new ProviderContainer();
    container.read(counters('a').holder).increment();
    // Asking the family again for 'a' gives the same member, which is why the increment made
    // through the earlier call is found here.
    expect(container.read(counters('a'))).toEqual({ n: 1 });
    expect(container.read(counters('b'))).toEqual({ n: 0 });
  });
});

describe('errors', () => {
  it('names the cycle when builders read each other', () => {
    // Holds a provider that does not exist yet. The builder of b looks into it only when it runs,
    // by which time it has been filled.
    const first: { p: ReturnType<typeof provider<number>> | null } = { p: null };
    const b = provider((ref): number => ref.watch(first.p!) + 1, { name: 'bProvider' });
    const a = provider((ref) => ref.watch(b) + 1, { name: 'aProvider' });
    first.p = a;
    const container = new ProviderContainer();
    expect(() => container.read(a)).toThrow(ProviderCycleError);
    // The path starts at the provider that was read and ends where the circle closes. A second
    // read still reports the cycle.
    expect(() => container.read(a)).toThrow('Dependency cycle: aProvider -> bProvider -> aProvider');
  });

  it('keeps the error of a throwing builder for every read, and recovers when made again', () => {
    const fail = settableProvider(() => true);
    const build = vi.fn((ref: Ref) => {
      // The watch comes before the throw, so the failed build still depends on fail and is made
      // again when that changes.
      if (ref.watch(fail)) throw new Error('no storage');
      return 'ok';
    });
    const p = provider(build, { name: 'storageProvider' });
    const container = new ProviderContainer();
    expect(() => container.read(p)).toThrow(ProviderBuildError);
    expect(() => container.read(p)).toThrow('Building storageProvider failed: no storage');
    // The second read threw the kept error again without running the builder.
    expect(build).toHaveBeenCalledTimes(1);
    const listener = vi.fn();
    // Listening to a value whose build failed does not throw.
    container.listen(p, listener);
    container.read(fail.holder).state = false;
    expect(container.read(p)).toBe('ok');
    // There was no earlier value, only an error, so the previous value is null.
    expect(listener).toHaveBeenCalledWith(null, 'ok');
  });
});

describe('references kept by holders', () => {
  it('resolve a wiring cycle by reading at call time', () => {
    // Keys and Connection need each other. It works because only Connection reaches for the other
    // while it is built; Keys just stores its reference and uses it later.
    class Keys extends StateHolder<string[]> {
      constructor(private readonly ref: Ref) {
        super([]);
      }
      remove(id: string): void {
        // Reading connection in the constructor instead would close a dependency cycle, since
        // building a Connection needs keys.
        this.ref.read(connection.holder).forget(id);
        this.state = this.state.filter((k) => k !== id);
      }
      add(id: string): void {
        this.state = [...this.state, id];
      }
    }
    class Connection extends StateHolder<string | null> {
      forgotten: string[] = [];
      constructor(ref: Ref) {
        super(null);
        // Connection is first made after 'k1' was added, so only the immediate call can give it
        // that key. An empty list has no first element, which becomes null.
        ref.listen(keys, (_previous, next) => (this.state = next[0] ?? null), { fireImmediately: true });
      }
      forget(id: string): void {
        this.forgotten.push(id);
      }
    }
    const keys = holderProvider((ref) => new Keys(ref));
    const connection = holderProvider((ref) => new Connection(ref));
    const container = new ProviderContainer();
    container.read(keys.holder).add('k1');
    expect(container.read(connection)).toBe('k1');
    // First tells the connection to forget 'k1', then assigns the empty list, whose report sets
    // the connection's state to null.
    container.read(keys.holder).remove('k1');
    expect(container.read(connection.holder).forgotten).toEqual(['k1']);
    expect(container.read(connection)).toBeNull();
  });
});

describe('overrides', () => {
  it('swap the builder of each kind in one container only', async () => {
    const plain = provider(() => 'real');
    const settable = settableProvider(() => 'real');
    const holder = holderProvider(() => new Counter());
    const loaded = asyncProvider(async () => 'real');
    // Adds nothing; it exists so that the instance check can tell the override from the real
    // holder.
    class Fake extends Counter {}
    const container = new ProviderContainer({
      overrides: [
        plain.overrideWith(() => 'fake'),
        settable.overrideWith(() => 'fake'),
        holder.overrideWith(() => new Fake()),
        loaded.overrideWith(async () => 'fake'),
      ],
    });
    expect(container.read(plain)).toBe('fake');
    expect(container.read(settable)).toBe('fake');
    expect(container.read(holder.holder)).toBeInstanceOf(Fake);
    expect(await container.read(loaded.future)).toBe('fake');
    // A second container without overrides still gets the real builder, so the provider object
    // itself was not changed.
    expect(new ProviderContainer().read(plain)).toBe('real');
  });
});

describe('disposing the container', () => {
  it('runs the hooks of every value and lets the holders go', () => {
    const counter = holderProvider(() => new Counter());
    const hook = vi.fn();
    // Only the hook matters here; the value this provider builds is not used.
    const p = provider((ref) => ref.onDispose(hook));
    const container = new ProviderContainer();
    const holder = container.read(counter.holder);
    container.read(p);
    container.dispose();
    expect(hook).toHaveBeenCalledTimes(1);
    // A holder that outside code still refers to can tell by this flag that its container has let
    // it go.
    expect(holder.mounted).toBe(false);
  });
});

describe('asyncProvider with keepPreviousData', () => {
  function masks(keepPreviousData: boolean) {
    // One finishing function per load: index 0 is the first load and index 1 the reload.
    const loads: ((value: string[]) => void)[] = [];
    const global = asyncProvider(() => new Promise<string[]>((resolve) => loads.push(resolve)), { keepPreviousData });
    return { global, loads };
  }

  it.each([
    [true, [asyncData(['m1']), asyncData(['m2'])]],
    [false, [asyncData(['m1']), asyncLoading, asyncData(['m2'])]],
  ])('keeps the last data while it reloads: %s', async (keep, expected) => {
    const { global, loads } = masks(keep);
    const container = new ProviderContainer();
    const seen: AsyncValue<string[]>[] = [];
    container.listen(global, (_previous, next) => seen.push(next));
    loads[0]!(['m1']);
    await container.read(global.future);
    container.invalidate(global);
    // While the second load is still open, the old data stays readable; without the option the
    // state is loading, as the expected list shows.
    if (keep) expect(container.read(global)).toEqual(asyncData(['m1']));
    // This entry exists already because the listener makes invalidate start the new load at once.
    loads[1]!(['m2']);
    await container.read(global.future);
    expect(seen).toEqual(expected);
  });

  it('still shows loading when the first load has not given data', async () => {
    const failing = asyncProvider<string>(() => Promise.reject(new Error('offline')), { keepPreviousData: true });
    const container = new ProviderContainer();
    container.listen(failing, () => {});
    // The rejection is expected; catching it lets the test go on to the state it leaves.
    await container.read(failing.future).catch(() => {});
    expect(container.read(failing).status).toBe('error');
    container.invalidate(failing);
    // There is no earlier data to keep, so the reload shows loading and does not hold on to the
    // old error.
    expect(container.read(failing)).toBe(asyncLoading);
  });
});
