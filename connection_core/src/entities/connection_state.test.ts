/*
 * Pins down the value behaviour of the connection state and its enumerations. Copies are the main
 * subject: an explicit null clears a nullable field, a missing or undefined one keeps it, and
 * three fields cannot be changed by a copy at all. Most checks compare a copy with a state built
 * directly through the constructor, so they lean on `equals`, which has its own test with separate
 * but equal keys. The enumeration tests cover order, text forms, lookup by name and identity.
 */
import { describe, expect, it } from 'vitest';
import {
  ConnectMode,
  LocationChange,
  VpnConnectionState,
  VpnConnectionStatus,
  type VpnConnectionStatePatch,
} from './connection_state';
import { LocalDateTime } from './local_date_time';
import { VlessStatic } from './vless_static';
import { VpnErrorCode } from './vpn_error';
import { VpnKey } from './vpn_key';

const server = new VlessStatic({ staticLink: 'vless://id@h:443', title: 'H', address: 'h', port: 443, uuid: 'id' });
/**
 * A function, not a constant, because the equality test needs two distinct key objects with the
 * same value.
 */
const makeKey = () => new VpnKey({ id: 'k1', title: 'Key', vlessStatics: [server] });
const connectedAt = LocalDateTime.local(2025, 3, 1, 14, 5, 9);

/**
 * The fields that the clearing test sets to null are all filled here, so that a cleared field can
 * be told from one that was empty before.
 */
const connected = new VpnConnectionState({
  status: VpnConnectionStatus.connected,
  currentKey: makeKey(),
  currentLocation: server,
  isAlive: true,
  apiPort: 10085,
  errorCode: VpnErrorCode.changeLocationFailed,
  connectedAt,
});

describe('VpnConnectionState', () => {
  it('starts disconnected in vpn mode, not alive, everything else none', () => {
    expect(VpnConnectionState.initial).toMatchObject({
      status: VpnConnectionStatus.disconnected,
      connectMode: ConnectMode.vpn,
      isAlive: false,
      currentKey: null,
      currentLocation: null,
      autoLocation: null,
      apiPort: null,
      tunPort: null,
      errorCode: null,
      connectedAt: null,
    });
    // The match above checks only the fields it names; this ties the shared initial state to what
    // the constructor gives without arguments.
    expect(VpnConnectionState.initial.equals(new VpnConnectionState())).toBe(true);
  });

  it('copies the initial state with only the status changed', () => {
    const connecting = VpnConnectionState.initial.copyWith({ status: VpnConnectionStatus.connecting });
    expect(connecting.equals(VpnConnectionState.initial)).toBe(false);
    expect(connecting.equals(new VpnConnectionState({ status: VpnConnectionStatus.connecting }))).toBe(true);
  });

  // Null is a value here, not a gap: each row clears one field, while the undefined values in the
  // next table leave theirs alone.
  it.each<[string, VpnConnectionStatePatch]>([
    ['currentKey', { currentKey: null }],
    ['currentLocation', { currentLocation: null }],
    ['apiPort', { apiPort: null }],
    ['errorCode', { errorCode: null }],
    ['connectedAt', { connectedAt: null }],
  ])('clears %s on an explicit none and keeps the rest', (field, patch) => {
    const copy = connected.copyWith(patch);
    expect(copy[field as keyof VpnConnectionState]).toBeNull();
    // The expected state takes every field of `connected` and lays the patch on top, so a copy
    // that also lost some other field would fail here.
    expect(copy.equals(new VpnConnectionState({ ...connected, ...patch }))).toBe(true);
  });

  // Status and liveness have no empty value, so null for them means keep. The patch type does not
  // allow that, hence the cast in the last row.
  it.each<[string, VpnConnectionStatePatch]>([
    ['an empty patch', {}],
    ['only the status', { status: VpnConnectionStatus.connected }],
    ['undefined values', { errorCode: undefined, apiPort: undefined, currentKey: undefined }],
    ['none for status and liveness', { status: null, isAlive: null } as unknown as VpnConnectionStatePatch],
  ])('keeps every field for %s', (_name, patch) => {
    expect(connected.copyWith(patch).equals(connected)).toBe(true);
  });

  it('replaces the named fields', () => {
    const copy = connected.copyWith({ status: VpnConnectionStatus.reconnecting, isAlive: false, apiPort: 20000 });
    expect(copy).toMatchObject({ status: VpnConnectionStatus.reconnecting, isAlive: false, apiPort: 20000, errorCode: VpnErrorCode.changeLocationFailed });
  });

  it('never changes autoLocation, connectMode or tunPort through a copy', () => {
    // Each of the three fields differs from what the patch asks for, for example port 1080 against
    // null, so a copy that honoured even one of them would no longer be equal.
    const odd = new VpnConnectionState({ autoLocation: server, connectMode: ConnectMode.proxy, tunPort: 1080 });
    const patch = { autoLocation: null, connectMode: ConnectMode.vpn, tunPort: null } as VpnConnectionStatePatch;
    expect(odd.copyWith(patch).equals(odd)).toBe(true);
  });

  it('is equal for different key objects of equal value', () => {
    const other = new VpnConnectionState({ ...connected, currentKey: makeKey() });
    expect(other.currentKey).not.toBe(connected.currentKey);
    expect(other.equals(connected)).toBe(true);
    // Equal states must share a hash code, or hash-based lookups would miss them.
    expect(other.hashCode).toBe(connected.hashCode);
    // The other direction: a changed title inside the key is enough to make the whole state
    // unequal.
    expect(other.equals(other.copyWith({ currentKey: makeKey().copyWith({ title: 'Other' }) }))).toBe(false);
  });

  it('prints every field in order', () => {
    // Two fields are filled and the others keep their initial values, so the text shows
    // enumeration members, a number, a boolean and nulls side by side.
    expect(VpnConnectionState.initial.copyWith({ errorCode: VpnErrorCode.noPermission, apiPort: 10085 }).toString()).toBe(
      'VpnConnectionState(status: VpnConnectionStatus.disconnected, currentKey: null, currentLocation: null, ' +
        'autoLocation: null, connectMode: ConnectMode.vpn, isAlive: false, apiPort: 10085, tunPort: null, ' +
        'errorCode: VpnErrorCode.noPermission, connectedAt: null)',
    );
  });

  it('is frozen', () => {
    expect(Object.isFrozen(connected)).toBe(true);
  });
});

describe('connection enumerations', () => {
  it.each([
    [VpnConnectionStatus.values, ['disconnected', 'connecting', 'connected', 'disconnecting', 'reconnecting'], 'VpnConnectionStatus'],
    [ConnectMode.values, ['vpn', 'proxy'], 'ConnectMode'],
    [LocationChange.values, ['applied', 'needsReconnect', 'superseded'], 'LocationChange'],
  ])('lists its members in declaration order with text forms %#', (values, names, typeName) => {
    expect(values.map((member) => member.name)).toEqual(names);
    expect(values.map(String)).toEqual(names.map((name) => `${typeName}.${name}`));
    // The index is the position in `values`, from 0, so reordering the declarations breaks this
    // test.
    expect(values.map((member) => member.index)).toEqual(names.map((_, i) => i));
  });

  // The name must match exactly: neither other letter case nor a type prefix is accepted. The last
  // row asks for a name that every object inherits, which must not be found as a member.
  it.each([
    [ConnectMode.byName('proxy'), ConnectMode.proxy],
    [ConnectMode.byName('VPN'), null],
    [ConnectMode.byName('ConnectMode.vpn'), null],
    [VpnConnectionStatus.byName('reconnecting'), VpnConnectionStatus.reconnecting],
    [LocationChange.byName('toString'), null],
  ])('finds a member by its name: %#', (found, expected) => {
    expect(found).toBe(expected);
  });

  it('keeps members frozen singletons', () => {
    expect(Object.isFrozen(ConnectMode.vpn)).toBe(true);
    expect(Object.isFrozen(ConnectMode.values)).toBe(true);
    expect(ConnectMode.vpn.equals(ConnectMode.vpn)).toBe(true);
    // Both members have index 0 in their own enumeration, so equality cannot rest on the index
    // alone.
    expect(ConnectMode.vpn.equals(LocationChange.applied)).toBe(false);
  });
});
