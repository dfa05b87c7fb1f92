// The text entry's remote keys, routed by the current area as one table. The entry carries out
// the answer; "ignored" keys go on to the real text field and then to the enclosing route.

import { EntryArea } from './entry_area';

export type EntryKeyName = 'up' | 'down' | 'left' | 'right' | 'ok' | 'back';

export interface EntryKeyContext {
  readonly compact: boolean;
  readonly canSubmit: boolean;
  readonly hasNavigateUp: boolean;
  readonly actionCount: number;
  readonly actionIndex: number;
}

export type EntryKeyOutcome =
  | { readonly kind: 'ignored' }
  /** Used up without effect. */
  | { readonly kind: 'consumed' }
  | { readonly kind: 'navigateUp' }
  /** A new area; going down into the keyboard starts its selection at the first key. */
  | { readonly kind: 'area'; readonly area: EntryArea; readonly actionIndex: number; readonly resetKeyboard: boolean }
  | { readonly kind: 'cursor'; readonly step: -1 | 1 }
  | { readonly kind: 'submit' }
  | { readonly kind: 'pasteOffer' }
  | { readonly kind: 'action'; readonly index: number }
  /** Handed to the keyboard's own navigation. */
  | { readonly kind: 'keyboard' };

const IGNORED: EntryKeyOutcome = Object.freeze({ kind: 'ignored' });
const CONSUMED: EntryKeyOutcome = Object.freeze({ kind: 'consumed' });
const KEYBOARD: EntryKeyOutcome = Object.freeze({ kind: 'keyboard' });

const toArea = (area: EntryArea, actionIndex: number, resetKeyboard = false): EntryKeyOutcome => ({ kind: 'area', area, actionIndex, resetKeyboard });
const intoKeyboard = (ctx: EntryKeyContext) => toArea(EntryArea.keyboard, ctx.actionIndex, true);

type Row = Readonly<Record<EntryKeyName | 'other', (ctx: EntryKeyContext) => EntryKeyOutcome>>;

const FIELD: Row = {
  up: (ctx) => (ctx.hasNavigateUp && !ctx.compact ? { kind: 'navigateUp' } : CONSUMED),
  down: (ctx) => (ctx.actionCount > 0 ? toArea(EntryArea.actions, 0) : intoKeyboard(ctx)),
  left: () => ({ kind: 'cursor', step: -1 }),
  right: () => ({ kind: 'cursor', step: 1 }),
  ok: (ctx) => (ctx.canSubmit ? { kind: 'submit' } : { kind: 'pasteOffer' }),
  back: () => IGNORED,
  other: () => IGNORED,
};

const ACTIONS: Row = {
  up: (ctx) => toArea(EntryArea.field, ctx.actionIndex),
  down: intoKeyboard,
  left: (ctx) => toArea(EntryArea.actions, Math.max(ctx.actionIndex - 1, 0)),
  right: (ctx) => toArea(EntryArea.actions, Math.min(ctx.actionIndex + 1, ctx.actionCount - 1)),
  ok: (ctx) => ({ kind: 'action', index: ctx.actionIndex }),
  // The selected button holds every key, Back too.
  back: () => CONSUMED,
  other: () => CONSUMED,
};

const KEYBOARD_ROW: Row = {
  up: () => KEYBOARD,
  down: () => KEYBOARD,
  left: () => KEYBOARD,
  right: () => KEYBOARD,
  ok: () => KEYBOARD,
  back: () => IGNORED,
  other: () => KEYBOARD,
};

const TABLE: ReadonlyMap<EntryArea, Row> = new Map<EntryArea, Row>([
  [EntryArea.field, FIELD],
  [EntryArea.actions, ACTIONS],
  [EntryArea.keyboard, KEYBOARD_ROW],
]);

const NAVIGATION_KEYS: ReadonlySet<EntryKeyName | null> = new Set(['up', 'down', 'left', 'right', 'ok']);

export interface EntryKeyPress {
  readonly key: EntryKeyName | null;
  readonly phase: 'down' | 'up';
  readonly repeat: boolean;
}

/** What a key does in an area. Only key-down acts; held or released arrows and OK are swallowed. */
export function routeEntryKey(area: EntryArea, press: EntryKeyPress, ctx: EntryKeyContext): EntryKeyOutcome {
  if (press.phase === 'up' || press.repeat) return NAVIGATION_KEYS.has(press.key) ? CONSUMED : IGNORED;
  return TABLE.get(area)![press.key ?? 'other'](ctx);
}
