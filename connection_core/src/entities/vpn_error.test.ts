/*
 * Pins the position, name, text form and number of the VpnErrorCode members.
 */
import { describe, expect, it } from 'vitest';
import { VpnErrorCode } from './vpn_error';

describe('VpnErrorCode', () => {
  it.each([
    [0, 'noLocations'],
    [1, 'keyReissued'],
    [2, 'noPermission'],
    [3, 'portsUnavailable'],
    [4, 'configWriteFailed'],
    [5, 'serviceStartFailed'],
    [6, 'coreStartFailed'],
    [7, 'proxySetFailed'],
    [8, 'changeLocationFailed'],
    [9, 'platformNotSupported'],
    [10, 'unknown'],
  ])('keeps position %i for %s', (index, name) => {
    // A position past the end gives undefined, so the optional chaining lets the name check fail
    // instead of a property read throwing.
    const member = VpnErrorCode.values[index];
    expect(member?.name).toBe(name);
    expect(member?.index).toBe(index);
    expect(String(member)).toBe(`VpnErrorCode.${name}`);
    expect(VpnErrorCode.byName(name)).toBe(member);
  });

  // Catches a member appended at the end, which the table above would not notice.
  it('has exactly eleven members', () => {
    expect(VpnErrorCode.values).toHaveLength(11);
  });
});
