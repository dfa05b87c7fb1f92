/*
 * Checks the row's key handler as a plain function, with hand-made events and mock callbacks. One
 * table pairs each key and phase with the expected result and whether a callback runs; a second
 * one shows that absent callbacks do not change what is consumed.
 */
import { describe, expect, it, vi, type Mock } from 'vitest';
import type { KeyResult, TvKey } from '../../../toolkit';
import { panelRowKey, type PanelRowActions } from './tv_panel_row_keys';

/**
 * Folds the event's separate repeat flag into one word, to keep the tables readable.
 */
type Phase = 'down' | 'repeat' | 'up';

/**
 * A repeat is a down event with the flag set: "repeat" gives phase "down" and repeat true.
 */
const eventOf = (key: TvKey | null, phase: Phase) => ({ key, repeat: phase === 'repeat', phase: phase === 'up' ? ('up' as const) : ('down' as const) });

function actions(): { readonly [K in keyof PanelRowActions]: Mock<() => void> } {
  return { onSelect: vi.fn(), onUp: vi.fn(), onDown: vi.fn(), onLeft: vi.fn(), onRight: vi.fn() };
}

/**
 * Partial because keys such as back have no callback in a row.
 */
const CALLBACK: Partial<Record<TvKey, keyof PanelRowActions>> = {
  ok: 'onSelect',
  up: 'onUp',
  down: 'onDown',
  left: 'onLeft',
  right: 'onRight',
};

describe('panelRowKey', () => {
  // OK and the arrows differ on repeats: both are handled, but just the arrow runs its callback.
  // Key-up is ignored for all.
  it.each<[TvKey | null, Phase, KeyResult, boolean]>([
    ['ok', 'down', 'handled', true],
    ['ok', 'repeat', 'handled', false],
    ['ok', 'up', 'ignored', false],
    ['up', 'down', 'handled', true],
    ['down', 'repeat', 'handled', true],
    ['left', 'repeat', 'handled', true],
    ['right', 'down', 'handled', true],
    ['down', 'up', 'ignored', false],
    ['back', 'down', 'ignored', false],
    [null, 'down', 'ignored', false],
    [null, 'repeat', 'ignored', false],
  ])('%s on %s is %s, callback run: %s', (key, phase, result, runs) => {
    const given = actions();
    expect(panelRowKey(eventOf(key, phase), given)).toBe(result);
    const name = key === null ? undefined : CALLBACK[key];
    // Collects the name of every callback that ran, so a wrong one firing beside the right one
    // fails too.
    const calls = Object.entries(given).filter(([, callback]) => callback.mock.calls.length > 0).map(([n]) => n);
    expect(calls).toEqual(runs && name !== undefined ? [name] : []);
  });

  it.each<[TvKey, Phase]>([
    ['up', 'down'],
    ['down', 'repeat'],
    ['left', 'down'],
    ['right', 'repeat'],
    ['ok', 'down'],
  ])('without callbacks %s on %s is still consumed', (key, phase) => {
    // With all callbacks null the result must still be "handled", or the key would go on to move
    // focus out of the row.
    const none: PanelRowActions = { onSelect: null, onUp: null, onDown: null, onLeft: null, onRight: null };
    expect(panelRowKey(eventOf(key, phase), none)).toBe('handled');
  });
});
