/*
 * Checks that a copied state keeps what the patch leaves out or gives as undefined, and that its
 * lists are cut off from the caller's arrays.
 */
import { describe, expect, it } from 'vitest';
import { SplitTunnelingMode } from './split_tunneling_mode';
import { SplitTunnelingState } from './split_tunneling_state';

describe('SplitTunnelingState', () => {
  it('copies with the named fields replaced and every other kept, an undefined one included', () => {
    const icons = new Map([['org.a', 'aWE=']]);
    const state = SplitTunnelingState.initial.copyWith({ routedSites: ['x.example'], appIcons: icons, introSeen: true });
    // `copyWith` drops undefined values before spreading the patch, so `introSeen` stays true.
    const copy = state.copyWith({ enabled: true, introSeen: undefined });
    expect(copy).not.toBe(state);
    expect(copy.enabled).toBe(true);
    expect(copy.introSeen).toBe(true);
    expect(copy.routedSites).toEqual(['x.example']);
    // Identity, not equality: maps are handed on uncopied, unlike unfrozen lists.
    expect(copy.appIcons).toBe(icons);
    expect(copy.mode).toBe(SplitTunnelingMode.routeThroughVpn);
    expect([copy.hasApps, copy.hasSites]).toEqual([false, true]);
  });

  it('keeps its own copy of a list it was given', () => {
    const apps = ['org.a'];
    const state = SplitTunnelingState.initial.copyWith({ bypassedApps: apps });
    // The push still works because the constructor froze its own copy, not this array.
    apps.push('org.b');
    expect(state.bypassedApps).toEqual(['org.a']);
    expect(Object.isFrozen(state.bypassedApps)).toBe(true);
  });
});
