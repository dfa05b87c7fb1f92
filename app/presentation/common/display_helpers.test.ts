/*
 * Pins down the helpers that turn connection data into what the screens show: error texts, server
 * group names and icons, location titles and flags, and the server name of a traffic mask. Most
 * cases are table rows holding inputs beside expected results, compared with the English texts by
 * reference, so rewording a text breaks nothing here. The mask cases build on one another: first
 * the key's own name, then the user's choice, then which of them is shown.
 */
import { VlessStatic, VpnErrorCode } from '@kovit/connection_core';
import { key, server } from '@kovit/connection_core/testing';
import { describe, expect, it } from 'vitest';
import { TrafficMask, UserTrafficMask } from '../../domain/entities/traffic_mask';
import { VlessLocation } from '../../domain/entities/vless_location';
import { appLocalizationsEn as en } from '../../l10n/gen/app_localizations_en';
import {
  effectiveMaskSni,
  locationBlockLabel,
  locationDisplayTitle,
  locationGroupIcon,
  locationGroupName,
  locationHasNoCountryFlag,
  maskSniToShow,
  selectedMaskSni,
  VlessStaticUi,
  vpnErrorText,
} from './display_helpers';

/**
 * Builds a server from the shared test fixture with only the fields a case cares about; group and
 * sni become null when left out.
 */
function entry(title: string, fields: { group?: string | null; sni?: string | null } = {}): VlessStatic {
  return server('s').copyWith({ title, group: fields.group ?? null, sni: fields.sni ?? null });
}

describe('vpnErrorText', () => {
  // A missing code gets the same text as `unknown`, so callers may pass null.
  it.each<[VpnErrorCode | null, string]>([
    [VpnErrorCode.noLocations, en.vpnErrorNoLocations],
    [VpnErrorCode.keyReissued, en.keyReissuedMessage],
    [VpnErrorCode.noPermission, en.vpnErrorNoPermission],
    [VpnErrorCode.portsUnavailable, en.vpnErrorPortsUnavailable],
    [VpnErrorCode.configWriteFailed, en.vpnErrorConfigWriteFailed],
    [VpnErrorCode.serviceStartFailed, en.vpnErrorServiceStartFailed],
    [VpnErrorCode.coreStartFailed, en.vpnErrorCoreStartFailed],
    [VpnErrorCode.proxySetFailed, en.vpnErrorProxySetFailed],
    [VpnErrorCode.changeLocationFailed, en.vpnErrorChangeLocationFailed],
    [VpnErrorCode.platformNotSupported, en.vpnErrorPlatformNotSupported],
    [VpnErrorCode.unknown, en.vpnErrorUnknown],
    [null, en.vpnErrorUnknown],
  ])('%s', (code, text) => {
    expect(vpnErrorText(en, code)).toBe(text);
  });

  it('gives every member its own text but unknown', () => {
    const texts = VpnErrorCode.values.map((code) => vpnErrorText(en, code));
    // A set drops repeats, so equal sizes mean that no two codes share a text. A newly added code
    // that fell back to the unknown text would leave the set one short.
    expect(new Set(texts).size).toBe(VpnErrorCode.values.length);
  });
});

describe('server groups', () => {
  // label, name, icon, block label
  it.each<[string | null, string, string | null, string | null]>([
    ['  ULTRA fast ', en.locationGroupUltra, 'assets/server_icons/serverUltra.png', en.locationGroupUltra],
    ['Белые списки', en.locationGroupWhitelist, 'assets/server_icons/serverWl.png', en.locationGroupWhitelist],
    ['regular', en.locationGroupRegular, 'assets/server_icons/serverBasic.png', en.locationGroupRegular],
    ['RU серверы', en.locationGroupRussian, 'assets/server_icons/serverGU.png', en.locationGroupRussian],
    ['Roblox & Gemini', en.locationGroupRoblox, 'assets/server_icons/serverRobloxGemini.png', en.locationGroupRoblox],
    ['Torrent', en.locationGroupTorrents, 'assets/server_icons/serverTorrent.png', en.locationGroupTorrents],
    [' premium ', 'premium', 'assets/server_icons/serverBasic.png', 'premium'],
    [' AutoLoca ', 'AutoLoca', 'assets/server_icons/serverBasic.png', null],
    ['', en.locationGroupNone, null, null],
    ['   ', en.locationGroupNone, null, null],
    [null, en.locationGroupNone, null, null],
  ])('%j', (label, name, icon, block) => {
    // Outer spaces and extra words do not prevent a match: "  ULTRA fast " is the Ultra group. A
    // label matching no group, such as " premium ", is shown trimmed with the basic icon, while a
    // blank or null one gets the "none" name and no icon.
    expect(locationGroupName(en, label)).toBe(name);
    expect(locationGroupIcon(label)).toBe(icon);
    // The title stays the same in every row, so the label alone decides the result. AutoLoca has a
    // name and an icon but no block label.
    expect(locationBlockLabel(en, entry('Germany 1', { group: label }))).toBe(block);
  });
});

describe('location titles and flags', () => {
  // title, group, display title, flag, no country flag
  it.each<[string, string | null, string, string, boolean]>([
    ['🇳🇱 Netherlands-02 fast 7', null, 'Netherlands 02', VlessLocation.netherlands.circleFlagAsset, false],
    ['germany', 'Ultra', 'Germany', VlessLocation.germany.circleFlagAsset, false],
    ['United Kingdom 3', null, 'United Kingdom 3', VlessLocation.unitedKingdom.circleFlagAsset, false],
    ['Somewhere 5', null, 'Somewhere 5', 'assets/country_map.png', false],
    ['Оптимальный сервер', null, 'Оптимальный сервер', 'assets/uber2.png', true],
    ['Germany 4', 'AutoLoca', en.optimalLocationTitle, VlessLocation.germany.circleFlagAsset, true],
  ])('%s in %s', (title, group, shown, flag, noFlag) => {
    const s = entry(title, { group });
    // A recognised country is rebuilt as its name plus the number after it: "🇳🇱 Netherlands-02
    // fast 7" becomes "Netherlands 02", and "germany" just "Germany". A title without a country
    // stays as it is.
    expect(locationDisplayTitle(en, s)).toBe(shown);
    expect(VlessStaticUi.flagAsset(s)).toBe(flag);
    // This is separate from the asset above: the AutoLoca row still yields Germany's flag asset,
    // yet counts as having no country flag. "Somewhere 5" is the reverse, with the generic map and
    // false.
    expect(locationHasNoCountryFlag(s)).toBe(noFlag);
  });

  it('finds the country of a title, or none', () => {
    // The country may stand anywhere in the title, not just at its start.
    expect(VlessStaticUi.location(entry('fast USA node'))).toBe(VlessLocation.usa);
    expect(VlessStaticUi.location(entry('node 1'))).toBeNull();
    expect(VlessStaticUi.displayTitle(entry('node 1'))).toBe('node 1');
  });
});

describe('traffic masks', () => {
  // Each server has its own domain, so the expected name tells which source won.
  const a = entry('A', { sni: 'a.example.com' });
  const b = entry('B', { sni: 'b.example.com' });
  const blank = entry('C', { sni: '' });
  const live = entry('Live', { sni: 'live.example.com' });

  it.each<[string, ReturnType<typeof key> | null, VlessStatic | null, string | null]>([
    ['the current location first', key('k', [a], { pin: b }), live, 'live.example.com'],
    ['else the pinned server', key('k', [a, b], { pin: b }), null, 'b.example.com'],
    ['else the best location', key('k', [a, b]), null, 'a.example.com'],
    ['an empty server name is none', key('k', [blank]), null, null],
    ['a key without servers', key('k', []), null, null],
    ['no key, a location', null, live, 'live.example.com'],
    ['no key, no location', null, null, null],
  ])('effectiveMaskSni: %s', (_, k, currentLocation, sni) => {
    // The order is current location, pinned server, then best location. With servers A and B and
    // no pin the result is A's name; pinning B changes it to B's, and a current location overrides
    // both, even without a key.
    expect(effectiveMaskSni(k, { currentLocation })).toBe(sni);
  });

  // The first mask has neither key nor domain; the cases below look up keys 4 and 5, and 9 stands
  // for one that has been withdrawn.
  const offered = [new TrafficMask(null, null, 'auto'), new TrafficMask(4, 'tg.example.com', 'Telegram'), new TrafficMask(5, 'x.example.com', 'X')];

  it.each<[string, UserTrafficMask | null, readonly TrafficMask[] | null, string | null]>([
    ['no choice', null, offered, null],
    ['the automatic choice', new UserTrafficMask(4, 'tg.example.com', true), offered, null],
    ['a choice without a mask key', new UserTrafficMask(null, 'own.example.com', false), null, 'own.example.com'],
    ['a choice without a key or a domain', new UserTrafficMask(null, null, false), offered, null],
    ['a mask key that is offered', new UserTrafficMask(5, 'stale.example.com', false), offered, 'x.example.com'],
    ['a mask key no longer offered', new UserTrafficMask(9, 'gone.example.com', false), offered, null],
    ['a mask key without an offered list', new UserTrafficMask(5, 'x.example.com', false), null, null],
  ])('selectedMaskSni: %s', (_, choice, list, sni) => {
    // The automatic flag wins even over a stored key and domain. With a mask key, the offered list
    // supplies the domain: key 5 yields "x.example.com", not the stored stale one, and key 9 or a
    // null list yields null. The stored domain counts only when there is no key.
    expect(selectedMaskSni(choice, list)).toBe(sni);
  });

  // B is pinned, so falling back to the key gives a name different from both the live location's
  // and the offered masks'.
  const k = key('k', [a, b], { pin: b });

  it.each<[string, boolean, UserTrafficMask | null, string | null]>([
    ['connected: the mask in use, whatever the choice', true, new UserTrafficMask(5, null, false), 'live.example.com'],
    ['not connected, automatic choice', false, new UserTrafficMask(null, null, true), null],
    ['not connected, an offered choice', false, new UserTrafficMask(5, null, false), 'x.example.com'],
    ['not connected, a choice no longer offered: the key’s own', false, new UserTrafficMask(9, null, false), 'b.example.com'],
    ['not connected, no choice: the key’s own', false, null, 'b.example.com'],
  ])('maskSniToShow: %s', (_, connected, choice, sni) => {
    // The live location is passed in every row but counts only while connected. `selectedMaskSni`
    // gives null both for an automatic choice and for a withdrawn key, yet the outcomes differ
    // here: automatic shows nothing, while key 9 falls back to the pinned server's name. A null
    // from that helper is therefore not enough to decide.
    expect(maskSniToShow(live, k, connected, offered, choice)).toBe(sni);
  });
});
