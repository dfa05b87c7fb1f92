/*
 * Checks when syncStandaloneConfig hands the default key's configuration to the native side, when
 * it clears the saved one, and when it does nothing. The sync remembers what it last did
 * successfully: the tests run it, change the key store or the split rules, run it again and count
 * the recorded native calls. A failed call must not count as done, so the next sync repeats it.
 */
import { describe, expect, it } from 'vitest';
import { SplitTunnelingConfig } from '../entities/split_tunneling_config';
import type { EngineHarness } from './testing/engine_harness';
import { A, B, C, D, engineSuite, K1, K2 } from './testing/engine_suite';
import { key } from './testing/fixtures';

const { harness } = engineSuite();

describe('stand-alone configuration', () => {
  const split = new SplitTunnelingConfig({ enabled: true, routeSelectedThroughVpn: false, apps: ['a.b'], domains: ['x.example'] });

  // Each row changes one input that matters to the saved configuration. The split rows spread the
  // shared rules and replace a single field, so a field left out of the comparison would fail its
  // own row.
  it.each([
    ['another default key', (h: EngineHarness) => (h.keyStore.defaultKeyId = 'k2')],
    ['a server added', (h: EngineHarness) => h.keyStore.put(key('k1', [A, B, C, D]))],
    ['a priority changed', (h: EngineHarness) => h.keyStore.put(key('k1', [A, B, C.copyWith({ autoPriority: 1 })]))],
    ['a link changed', (h: EngineHarness) => h.keyStore.put(key('k1', [A, B, C.copyWith({ staticLink: 'vless://x' })]))],
    ['the server name override', (h: EngineHarness) => h.keyStore.put(key('k1', [A, B, C], { overrideSni: 'cdn.example' }))],
    ['the pin', (h: EngineHarness) => h.keyStore.put(key('k1', [A, B, C], { pin: B }))],
    ['the split switch', (h: EngineHarness) => (h.split = new SplitTunnelingConfig({ ...split, enabled: false }))],
    ['the split mode', (h: EngineHarness) => (h.split = new SplitTunnelingConfig({ ...split, routeSelectedThroughVpn: true }))],
    ['the split apps', (h: EngineHarness) => (h.split = new SplitTunnelingConfig({ ...split, apps: ['a.c'] }))],
    ['the split sites', (h: EngineHarness) => (h.split = new SplitTunnelingConfig({ ...split, domains: [] }))],
  ])('is sent again after a change of %s', async (_case, change) => {
    const h = harness({ keys: [K1, K2], defaultKeyId: 'k1' });
    h.split = split;
    await h.engine.syncStandaloneConfig();
    change(h);
    await h.engine.syncStandaloneConfig();
    // The first sync sends in any case, so the second call is the one caused by the change.
    expect(h.vpn.callsOf('saveStandaloneConfig')).toHaveLength(2);
  });

  // Pings change with the polls, so comparing them would send the configuration over and over.
  // Title and group are ignored in the same way, although the stored key is a new object.
  it.each([
    ['nothing changed', (_h: EngineHarness) => undefined],
    ['pings, titles and groups changed', (h: EngineHarness) =>
      h.keyStore.put(key('k1', [A.copyWith({ ping: 9, title: 'A2', group: 'Europe' }), B, C]))],
  ])('is not sent again when %s', async (_case, change) => {
    const h = harness({ keys: [K1], defaultKeyId: 'k1' });
    await h.engine.syncStandaloneConfig();
    change(h);
    await h.engine.syncStandaloneConfig();
    expect(h.vpn.callsOf('saveStandaloneConfig')).toHaveLength(1);
  });

  it('sends the default key, its pin and the split rules; two syncs at once send once', async () => {
    const pinned = key('k1', [A, B, C], { pin: C });
    const h = harness({ keys: [pinned] });
    h.split = split;
    // Both syncs start before either has finished, so the second must take account of the save
    // already under way, not just of completed ones.
    await Promise.all([h.engine.syncStandaloneConfig(), h.engine.syncStandaloneConfig()]);
    expect(h.vpn.callsOf('saveStandaloneConfig')).toEqual([{ method: 'saveStandaloneConfig', key: pinned, pin: C, split }]);
  });

  it('after a failed save sends again, and never fails to the caller', async () => {
    const h = harness({ keys: [K1] });
    h.vpn.failWith('saveStandaloneConfig', new Error('disk full'));
    // The save error ends as a warning and the promise still resolves, so callers need no error
    // handling of their own.
    await expect(h.engine.syncStandaloneConfig()).resolves.toBeUndefined();
    expect(h.logger.messages('warning')).toEqual(['Не удалось сохранить конфигурацию default-ключа: Error: disk full']);
    h.vpn.succeed('saveStandaloneConfig');
    await h.engine.syncStandaloneConfig();
    // The configuration is the same both times. Had the failed attempt been remembered as sent,
    // the second sync would have skipped it and the count would be 1.
    expect(h.vpn.callsOf('saveStandaloneConfig')).toHaveLength(2);
  });

  it('a reissued default key clears the saved configuration once, until another one is sent', async () => {
    const reissued = key('k1', [A], { reissued: true });
    const h = harness({ keys: [reissued] });
    await h.engine.syncStandaloneConfig();
    await h.engine.syncStandaloneConfig();
    // The key is still marked as reissued on the second sync, but the clear has already succeeded
    // and is not repeated.
    expect(h.vpn.callsOf('clearSavedConfig')).toEqual([{ method: 'clearSavedConfig', keyId: 'k1' }]);
    h.keyStore.put(key('k1', [A]));
    await h.engine.syncStandaloneConfig();
    h.keyStore.put(reissued);
    await h.engine.syncStandaloneConfig();
    // Sending the normal key in between ends the cleared state, so the same reissued key clears
    // again: clear, save, clear. The initState call is filtered out because it does not come from
    // the sync.
    expect(h.vpn.methods().filter((method) => method !== 'initState')).toEqual([
      'clearSavedConfig',
      'saveStandaloneConfig',
      'clearSavedConfig',
    ]);
  });

  it('a failed clear is logged and tried again on the next sync', async () => {
    const h = harness({ keys: [key('k1', [A], { reissued: true })] });
    h.vpn.failWith('clearSavedConfig', new Error('gone'));
    await h.engine.syncStandaloneConfig();
    await h.engine.syncStandaloneConfig();
    // Unlike a successful clear, a failed one is not remembered, so both syncs call it.
    expect(h.vpn.callsOf('clearSavedConfig')).toHaveLength(2);
    expect(h.logger.messages('warning')[0]).toBe('Не удалось убрать конфигурацию перевыпущенного ключа: Error: gone');
  });

  // The last row fixes the precedence: a key without servers does nothing even when it is marked
  // as reissued, so the saved configuration is left alone.
  it.each([
    ['no default key', []],
    ['a default key without servers', [key('k4', [])]],
    ['a reissued default key without servers', [key('k4', [], { reissued: true })]],
  ])('with %s sends and clears nothing', async (_case, keys) => {
    const h = harness({ keys });
    await h.engine.syncStandaloneConfig();
    expect(h.vpn.methods().filter((method) => method !== 'initState')).toEqual([]);
  });
});
