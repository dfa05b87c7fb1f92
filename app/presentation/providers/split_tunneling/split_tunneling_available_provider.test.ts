/*
 * Checks the availability rule over all six pairings of three app identifier kinds with
 * `siteSplit` on or off. Only `none` without site splitting gives false; where apps can be named,
 * `siteSplit` makes no difference.
 */
import { SplitTunnelingAppId, VpnCapabilities } from '@kovit/connection_core';
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../toolkit/state';
import { vpnCapabilitiesProvider } from '../di/providers';
import { splitTunnelingAvailableProvider } from './split_tunneling_available_provider';

describe('splitTunnelingAvailableProvider', () => {
  it.each([
    [SplitTunnelingAppId.none, false, false],
    [SplitTunnelingAppId.none, true, true],
    [SplitTunnelingAppId.exeName, false, true],
    [SplitTunnelingAppId.exeName, true, true],
    [SplitTunnelingAppId.packageName, false, true],
    [SplitTunnelingAppId.packageName, true, true],
  ])('%s with siteSplit %s gives %s', (appIdKind, siteSplit, available) => {
    // `persistentService` stays true in every row because the rule does not read it.
    const capabilities = new VpnCapabilities({ appIdKind, siteSplit, persistentService: true });
    const container = new ProviderContainer({ overrides: [vpnCapabilitiesProvider.overrideWith(() => capabilities)] });
    expect(container.read(splitTunnelingAvailableProvider)).toBe(available);
  });
});
