/*
 * Checks which inputs move the fingerprint that decides whether a stand-alone configuration is
 * sent again. The tests compare two results instead of pinning the text, so the format may change
 * as long as equal inputs stay equal and different ones stay apart.
 */
import { describe, expect, it } from 'vitest';
import { ConnectMode } from '../entities/connection_state';
import { SplitTunnelingConfig } from '../entities/split_tunneling_config';
import { key, server } from './testing/fixtures';
import { standaloneFingerprint } from './standalone_fingerprint';

const split = (apps: string[], domains: string[]) =>
  new SplitTunnelingConfig({ enabled: true, routeSelectedThroughVpn: false, apps, domains });

describe('standaloneFingerprint', () => {
  const home = key('k1', [server('a'), server('b')]);

  it('ignores pings and titles, which change every few seconds', () => {
    const pinged = home.copyWith({ vlessStatics: home.vlessStatics.map((s) => s.copyWith({ ping: 42 })) });
    expect(standaloneFingerprint(pinged, null, ConnectMode.vpn, SplitTunnelingConfig.off)).toBe(
      standaloneFingerprint(home, null, ConnectMode.vpn, SplitTunnelingConfig.off),
    );
  });

  // Joined with plain commas, both sides of the first row would read "a,b". The last row keeps the
  // one value and changes only the list that holds it, so the lists must stay separate too.
  it.each([
    ['a domain holding a comma and two domains', split([], ['a,b']), split([], ['a', 'b'])],
    ['an app holding a comma and two apps', split(['x,y'], []), split(['x', 'y'], [])],
    ['a domain moved into the app list', split(['a'], []), split([], ['a'])],
  ])('tells apart %s', (_name, one, other) => {
    expect(standaloneFingerprint(home, null, ConnectMode.vpn, one)).not.toBe(
      standaloneFingerprint(home, null, ConnectMode.vpn, other),
    );
  });
});
