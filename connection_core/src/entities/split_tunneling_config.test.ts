/*
 * Checks the split-tunnelling record: when it counts as active, what the shared off value holds,
 * and that a built record stays as it was whatever the caller later does to the arrays it passed
 * in.
 */
import { describe, expect, it } from 'vitest';
import { SplitTunnelingConfig } from './split_tunneling_config';

describe('SplitTunnelingConfig', () => {
  // The switch alone is not enough: enabled with two empty lists is still inactive. One filled
  // list suffices, in either routing direction.
  it.each<[boolean, boolean, string[], string[], boolean]>([
    [true, false, [], [], false],
    [false, false, ['org.example.bank'], [], false],
    [false, true, ['org.example.bank'], ['example.org'], false],
    [true, false, [], ['example.org'], true],
    [true, true, ['org.example.bank'], [], true],
  ])('isActive of (%s, %s, %j, %j) is %s', (enabled, routeSelectedThroughVpn, apps, domains, expected) => {
    expect(new SplitTunnelingConfig({ enabled, routeSelectedThroughVpn, apps, domains }).isActive).toBe(expected);
  });

  it('has an off value that routes everything through the tunnel', () => {
    expect(SplitTunnelingConfig.off).toMatchObject({ enabled: false, routeSelectedThroughVpn: true, apps: [], domains: [] });
    expect(SplitTunnelingConfig.off.isActive).toBe(false);
  });

  it('keeps its own frozen copies of the lists', () => {
    const apps = ['org.example.bank'];
    const config = new SplitTunnelingConfig({ enabled: true, routeSelectedThroughVpn: false, apps, domains: [] });
    // Emptied after construction: had the constructor kept this array, config.apps would now be
    // empty too.
    apps.length = 0;
    expect(config.apps).toEqual(['org.example.bank']);
    expect(Object.isFrozen(config.apps) && Object.isFrozen(config.domains) && Object.isFrozen(config)).toBe(true);
  });
});
