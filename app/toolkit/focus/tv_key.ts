// The remote's keys as the TV views see them: four arrows, OK and Back; everything else is null
// and falls through. A modified key or one typed during IME composition never navigates.

import { DEVICE_BACK_KEY } from '../navigation/back_key';

export type Direction = 'up' | 'down' | 'left' | 'right';

export type TvKey = Direction | 'ok' | 'back';

/** What a key handler did with a key: handled stops it; ignored lets it go on to containers and traversal. */
export type KeyResult = 'handled' | 'ignored';

export interface TvKeyEvent {
  readonly key: TvKey | null;
  /** A key held down, sent again by the keyboard's auto-repeat. */
  readonly repeat: boolean;
  readonly phase: 'down' | 'up';
  readonly native: KeyboardEvent;
}

const KEYS: Readonly<Record<string, TvKey>> = Object.freeze({
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Enter: 'ok',
  Select: 'ok',
  Escape: 'back',
  [DEVICE_BACK_KEY]: 'back',
});

/** The IME's stand-in key code while it composes. */
const COMPOSING_KEY_CODE = 229;

export function tvKeyOf(event: KeyboardEvent): TvKey | null {
  if (event.isComposing || event.keyCode === COMPOSING_KEY_CODE) return null;
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return null;
  // NumpadEnter arrives as "Enter" in Chromium, but not on every keyboard layout.
  if (event.code === 'NumpadEnter') return 'ok';
  return KEYS[event.key] ?? null;
}

export function tvKeyEventOf(event: KeyboardEvent): TvKeyEvent {
  return Object.freeze({
    key: tvKeyOf(event),
    repeat: event.repeat,
    phase: event.type === 'keyup' ? 'up' : 'down',
    native: event,
  });
}

export function isDirection(key: TvKey | null): key is Direction {
  return key === 'up' || key === 'down' || key === 'left' || key === 'right';
}
