/*
 * Feeds synthetic keyboard events to tvKeyOf and tvKeyEventOf and checks the remote key, repeat
 * flag and phase read from them.
 */
import { describe, expect, it } from 'vitest';
import { tvKeyEventOf, tvKeyOf, type TvKey } from './tv_key';

const keydown = (init: KeyboardEventInit) => new KeyboardEvent('keydown', init);

describe('tvKeyOf', () => {
  // The Unidentified row is recognised by its code alone, which is tested before the lookup by key
  // name. Names outside the table give null.
  it.each<[KeyboardEventInit, TvKey | null]>([
    [{ key: 'ArrowUp' }, 'up'],
    [{ key: 'ArrowDown' }, 'down'],
    [{ key: 'ArrowLeft' }, 'left'],
    [{ key: 'ArrowRight' }, 'right'],
    [{ key: 'Enter' }, 'ok'],
    [{ key: 'Enter', code: 'NumpadEnter' }, 'ok'],
    [{ key: 'Unidentified', code: 'NumpadEnter' }, 'ok'],
    [{ key: 'Select' }, 'ok'],
    [{ key: 'Escape' }, 'back'],
    [{ key: 'GoBack' }, 'back'],
    [{ key: 'MediaPlayPause' }, null],
    [{ key: 'ChannelUp' }, null],
    [{ key: '5' }, null],
    [{ key: 'a' }, null],
  ])('%o is %s', (init, key) => {
    expect(tvKeyOf(keydown(init))).toBe(key);
  });

  // These keys would all map to an arrow or OK when plain, so the null comes from the modifier and
  // composition guards. The last row has the composing key code without isComposing being set.
  it.each<KeyboardEventInit>([
    { key: 'ArrowDown', shiftKey: true },
    { key: 'ArrowDown', ctrlKey: true },
    { key: 'ArrowLeft', altKey: true },
    { key: 'Enter', metaKey: true },
    { key: 'ArrowDown', isComposing: true },
    { key: 'Enter', keyCode: 229 },
  ])('a modified or composing key never navigates: %o', (init) => {
    expect(tvKeyOf(keydown(init))).toBeNull();
  });

  it('marks repeats and the phase', () => {
    expect(tvKeyEventOf(keydown({ key: 'ArrowDown', repeat: true }))).toMatchObject({ key: 'down', repeat: true, phase: 'down' });
    // The key is read the same way on release; the phase comes from the event type alone.
    expect(tvKeyEventOf(new KeyboardEvent('keyup', { key: 'Enter' }))).toMatchObject({ key: 'ok', repeat: false, phase: 'up' });
  });
});
