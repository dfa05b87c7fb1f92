/*
 * Checks the routing of the text entry's remote keys as a plain function, with nothing rendered.
 * The field and action cases patch a shared context, send a fresh key-down and compare the whole
 * outcome; the keyboard cases take the context as it stands. The last group covers repeated and
 * released keys, which routeEntryKey answers before it looks at the area.
 */
import { describe, expect, it } from 'vitest';
import { EntryArea } from './entry_area';
import { routeEntryKey, type EntryKeyContext, type EntryKeyName, type EntryKeyOutcome } from './entry_key_routing';

/**
 * Two actions with the second selected: index 1 is the last, so Left has room to move and Right is
 * already at its end.
 */
const ctx = (patch: Partial<EntryKeyContext> = {}): EntryKeyContext => ({
  compact: false,
  canSubmit: false,
  hasNavigateUp: true,
  actionCount: 2,
  actionIndex: 1,
  ...patch,
});

/**
 * "as const" keeps the phase as the literal 'down'; widened to string it would not fit
 * EntryKeyPress.
 */
const down = (key: EntryKeyName | null) => ({ key, phase: 'down', repeat: false }) as const;
const area = (to: EntryArea, actionIndex: number, resetKeyboard = false): EntryKeyOutcome => ({ kind: 'area', area: to, actionIndex, resetKeyboard });

describe('the field', () => {
  // Down starts at action 0 although the context's index is 1. With no actions it goes straight to
  // the keyboard and asks for its selection to be reset.
  it.each<[string, EntryKeyName | null, Partial<EntryKeyContext>, EntryKeyOutcome]>([
    ['up calls the owner', 'up', {}, { kind: 'navigateUp' }],
    ['up in a compact entry is kept', 'up', { compact: true }, { kind: 'consumed' }],
    ['up without a callback is kept', 'up', { hasNavigateUp: false }, { kind: 'consumed' }],
    ['down goes to the first action', 'down', {}, area(EntryArea.actions, 0)],
    ['down without actions goes to the keyboard', 'down', { actionCount: 0, actionIndex: 0 }, area(EntryArea.keyboard, 0, true)],
    ['left steps the cursor', 'left', {}, { kind: 'cursor', step: -1 }],
    ['right steps the cursor', 'right', {}, { kind: 'cursor', step: 1 }],
    ['OK submits an acceptable text', 'ok', { canSubmit: true }, { kind: 'submit' }],
    ['OK offers the clipboard otherwise', 'ok', {}, { kind: 'pasteOffer' }],
    ['Back goes on to the route', 'back', {}, { kind: 'ignored' }],
    ['other keys go on to the input', null, {}, { kind: 'ignored' }],
  ])('%s', (_, key, patch, outcome) => {
    expect(routeEntryKey(EntryArea.field, down(key), ctx(patch))).toEqual(outcome);
  });
});

describe('the actions', () => {
  // The index is clamped at both ends: Left from 0 gives max(-1, 0) = 0, Right from 1 of 2 gives
  // min(2, 1) = 1. Up and Down carry index 1 along unchanged, so coming back finds the same
  // button.
  it.each<[string, EntryKeyName | null, Partial<EntryKeyContext>, EntryKeyOutcome]>([
    ['up returns to the field, keeping the index', 'up', {}, area(EntryArea.field, 1)],
    ['down enters the keyboard at its first key', 'down', {}, area(EntryArea.keyboard, 1, true)],
    ['left selects the one before', 'left', {}, area(EntryArea.actions, 0)],
    ['left stops at the first', 'left', { actionIndex: 0 }, area(EntryArea.actions, 0)],
    ['right stops at the last', 'right', {}, area(EntryArea.actions, 1)],
    ['right selects the next', 'right', { actionIndex: 0 }, area(EntryArea.actions, 1)],
    ['OK presses the selected one', 'ok', {}, { kind: 'action', index: 1 }],
    ['Back is kept', 'back', {}, { kind: 'consumed' }],
    ['other keys are kept', null, {}, { kind: 'consumed' }],
  ])('%s', (_, key, patch, outcome) => {
    expect(routeEntryKey(EntryArea.actions, down(key), ctx(patch))).toEqual(outcome);
  });
});

describe('the keyboard', () => {
  // A null key falls to the row's "other" entry, which hands it to the keyboard; in the field the
  // same key is ignored.
  it.each<EntryKeyName | null>(['up', 'down', 'left', 'right', 'ok', null])('hands %s to the keyboard', (key) => {
    expect(routeEntryKey(EntryArea.keyboard, down(key), ctx())).toEqual({ kind: 'keyboard' });
  });

  it('lets Back go on to the route', () => {
    expect(routeEntryKey(EntryArea.keyboard, down('back'), ctx())).toEqual({ kind: 'ignored' });
  });
});

describe('held and released keys', () => {
  const areas = [EntryArea.field, EntryArea.actions, EntryArea.keyboard];
  // Three areas by five keys make 15 cases. Each pair stays a tuple, which it.each spreads into
  // where and key.
  it.each(areas.flatMap((where) => (['up', 'down', 'left', 'right', 'ok'] as const).map((key) => [where, key] as const)))(
    'swallow %s %s when repeated or released',
    (where, key) => {
      expect(routeEntryKey(where, { key, phase: 'down', repeat: true }, ctx())).toEqual({ kind: 'consumed' });
      expect(routeEntryKey(where, { key, phase: 'up', repeat: false }, ctx())).toEqual({ kind: 'consumed' });
    },
  );

  it.each(areas)('leave other keys alone in %s', (where) => {
    expect(routeEntryKey(where, { key: null, phase: 'up', repeat: false }, ctx())).toEqual({ kind: 'ignored' });
    // A held Back is ignored on the actions too, though a fresh press there is consumed: the
    // repeat check comes before the table.
    expect(routeEntryKey(where, { key: 'back', phase: 'down', repeat: true }, ctx())).toEqual({ kind: 'ignored' });
  });
});
