/*
 * Checks that a selection passes on a change only when the selected part differs by value. A
 * holder's new state reaches the selection's node, which runs the selector and hands back its
 * previous result if the two are deeply equal, so the watchers and listeners behind it stay still.
 * Each test makes its own providers, and those that need live state make their own container.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from './container';
import { holderProvider, provider, settableProvider } from './provider';
import { select } from './select';
import { StateHolder } from './state_holder';

interface Split {
  readonly enabled: boolean;
  readonly bypassedApps: readonly string[];
}

class SplitHolder extends StateHolder<Split> {
  constructor() {
    super({ enabled: false, bypassedApps: ['a'] });
  }
  toggle(): void {
    // The setter ignores a state identical to the current one, so a fresh object is needed for
    // subscribers to hear of it.
    this.state = { ...this.state, enabled: !this.state.enabled };
  }
  setApps(apps: readonly string[]): void {
    this.state = { ...this.state, bypassedApps: apps };
  }
}

const selectBypassedApps = (state: Split) => state.bypassedApps;

describe('select', () => {
  it('rebuilds a watcher only when the selected part changes, by value', () => {
    const split = holderProvider(() => new SplitHolder());
    let builds = 0;
    const shown = provider((ref) => {
      builds += 1;
      return ref.watch(select(split, selectBypassedApps)).join(',');
    });
    const container = new ProviderContainer();
    const seen: string[] = [];
    container.listen(shown, (_previous, next) => seen.push(next));
    const holder = container.read(split.holder);
    holder.toggle();
    // A new array with equal content: the selection keeps the old one, so `shown` is not built
    // again. Only ['a', 'b'] causes the second build.
    holder.setApps(['a']);
    holder.setApps(['a', 'b']);
    expect([builds, seen]).toEqual([2, ['a,b']]);
  });

  it('gives the same selection for the same global and selector, and another for another', () => {
    const split = holderProvider(() => new SplitHolder());
    expect(select(split, selectBypassedApps)).toBe(select(split, selectBypassedApps));
    // Selections are cached by the selector's identity, so an inline arrow makes a new one on each
    // call.
    expect(select(split, (s) => s.enabled)).not.toBe(select(split, selectBypassedApps));
  });

  it('tells listeners of the part with its previous value', () => {
    const source = settableProvider(() => ({ n: 1, other: 'x' }));
    const container = new ProviderContainer();
    const seen: [number | null, number][] = [];
    container.listen(select(source, (v) => v.n), (previous, next) => seen.push([previous, next]));
    const holder = container.read(source.holder);
    holder.state = { n: 1, other: 'y' };
    holder.state = { n: 2, other: 'y' };
    expect(seen).toEqual([[1, 2]]);
  });
});
