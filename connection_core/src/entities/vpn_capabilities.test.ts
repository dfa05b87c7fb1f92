/*
 * Checks the split-tunnelling rule, the Android constant and the enumeration of app kinds against
 * the exports of vpn_capabilities.
 */
import { describe, expect, it } from 'vitest';
import { SplitTunnelingAppId, VpnCapabilities } from './vpn_capabilities';

describe('VpnCapabilities', () => {
  // The second row matters most: a persistent service alone must not count as split tunnelling,
  // while an app kind or site split alone is enough.
  it.each([
    [SplitTunnelingAppId.none, false, false, false],
    [SplitTunnelingAppId.none, false, true, false],
    [SplitTunnelingAppId.none, true, false, true],
    [SplitTunnelingAppId.exeName, false, false, true],
    [SplitTunnelingAppId.packageName, false, true, true],
  ])('splitTunneling of (%s, %s, %s) is %s', (appIdKind, siteSplit, persistentService, expected) => {
    expect(new VpnCapabilities({ appIdKind, siteSplit, persistentService }).splitTunneling).toBe(expected);
  });

  it('describes Android as package names, site split and a persistent service', () => {
    expect(VpnCapabilities.android).toMatchObject({
      appIdKind: SplitTunnelingAppId.packageName,
      siteSplit: true,
      persistentService: true,
    });
    expect(VpnCapabilities.android.splitTunneling).toBe(true);
  });

  it('names app kinds "SplitTunnelingAppId.member" in declaration order', () => {
    expect(SplitTunnelingAppId.values.map(String)).toEqual([
      'SplitTunnelingAppId.none',
      'SplitTunnelingAppId.exeName',
      'SplitTunnelingAppId.packageName',
    ]);
    // toBe compares identity, so byName has to hand back the shared member and not an equal copy.
    expect(SplitTunnelingAppId.byName('exeName')).toBe(SplitTunnelingAppId.exeName);
  });
});
