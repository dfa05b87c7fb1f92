// The TV's on-screen keyboard: four character rows of the current page and the action row. It edits
// the text controller it is given; its host keeps the focus and tells it which key is selected,
// and OK on the remote reaches it through `activateKey` on its handle.

import { useCallback, useImperativeHandle, useReducer, useRef, type ReactNode, type Ref } from 'react';
import type { TextController } from '../../../../toolkit';
import { ArrowIcon, BackspaceIcon, ShiftIcon, SpaceBarIcon, SubmitIcon } from './keyboard_icons';
import { ACTION_KEYS, ACTION_ROW, BACKSPACE_KEY, SHIFT_KEY, SYMBOLS_SWITCH_KEY, actionTexts, pageKeyLabel, pageKeys, type ActionKey } from './keyboard_layout';
import { INITIAL_KEYBOARD_STATE, isShortLabel, keyLabel, keyboardReducer, type KeyboardState } from './keyboard_state';
import { activationAt } from './key_activation';
import { applyEdit, cursorLeft, cursorRight } from './text_edits';
import type { TVKeyboardControlMode } from './tv_keyboard_control_mode';
import styles from './tv_keyboard.module.css';

/**
 * The host's way in for the remote's OK. The callback runs even when the place holds no key or
 * submitting is refused, so it means that a press was handled, not that something changed.
 */
export interface TVKeyboardHandle {
  /** Activates the key at that place, then runs `onKeyActivated`; nothing outside the grid. */
  activateKey(row: number, column: number): void;
}

export interface TVKeyboardProps {
  /**
   * Edited in place: each edit reads its current value and sets a new one. The keyboard keeps no
   * copy of the text.
   */
  readonly controller: TextController;
  readonly onSubmit: () => void;
  readonly busy: boolean;
  /**
   * Submitting needs this to be true and `busy` to be false; typing and cursor steps stay possible
   * either way.
   */
  readonly canSubmit: boolean;
  readonly emailMode: boolean;
  readonly controlMode?: TVKeyboardControlMode;
  /**
   * Rows 0 to 3 are the character rows and 4 is the action row. The value is compared as it is,
   * without clamping, so a place outside the grid simply marks no key.
   */
  readonly selectedRow: number;
  readonly selectedColumn: number;
  readonly showSelection: boolean;
  /**
   * Called after `activateKey` only; a tap on a key does not call it.
   */
  readonly onKeyActivated?: (() => void) | null;
  readonly ref?: Ref<TVKeyboardHandle>;
}

const SPECIAL_KEYS: ReadonlySet<string> = new Set([SHIFT_KEY, BACKSPACE_KEY, SYMBOLS_SWITCH_KEY]);
/**
 * The comparison is by string order, in which "123" also lies between "0" and "9", so the length
 * check is needed to accept single digits only.
 */
const isDigit = (key: string) => key >= '0' && key <= '9' && key.length === 1;

// A tap must not take the focus from the host's text field.
const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();

function KeyButton(props: {
  readonly row: number;
  readonly column: number;
  readonly text: string;
  readonly state: KeyboardState;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  const { row, column, text, state, selected, onTap } = props;
  // Null exactly for shift and backspace, which get a picture as their face and a spoken name in
  // `aria-label` instead.
  const label = keyLabel(text, state);
  // The shift key stays lit while the lock is on, even when the selection is elsewhere; `selected`
  // adds its own style on top.
  const lit = selected || (text === SHIFT_KEY && state.shift);
  const strong = SPECIAL_KEYS.has(text) || isDigit(text);
  let face: ReactNode = label;
  if (text === SHIFT_KEY) face = <ShiftIcon />;
  if (text === BACKSPACE_KEY) face = <BackspaceIcon size={14} />;
  return (
    <div
      className={[styles.key, strong ? styles.strong : '', lit ? styles.lit : '', selected ? styles.selected : ''].join(' ')}
      role="button"
      aria-label={label ?? (text === SHIFT_KEY ? 'shift' : 'backspace')}
      data-row={row}
      data-column={column}
      data-selected={selected || undefined}
      onPointerDown={keepFocus}
      onClick={onTap}
    >
      <span className={label !== null && !isShortLabel(label) ? styles.smallText : styles.text}>{face}</span>
    </div>
  );
}

/**
 * The look of an action key and its accessible name. `column` matters only for the two text keys,
 * which share one kind and are told apart by place.
 */
function actionFace(key: ActionKey, column: number, state: KeyboardState, emailMode: boolean): { face: ReactNode; label: string; small: boolean } {
  switch (key.kind) {
    case 'page': {
      const label = pageKeyLabel(state.page);
      return { face: label, label, small: false };
    }
    case 'left':
      return { face: <ArrowIcon size={18} towards="left" />, label: 'left', small: false };
    case 'right':
      return { face: <ArrowIcon size={18} towards="right" />, label: 'right', small: false };
    case 'space':
      return { face: <SpaceBarIcon size={18} />, label: 'space', small: false };
    case 'submit':
      return { face: <SubmitIcon size={18} />, label: 'submit', small: false };
    case 'text': {
      // Column 4 takes the first text and column 5 the second. `actionKeyPress` makes the same
      // choice, and both must change together or a key would type something other than its label.
      // In e-mail mode ".com" has four characters and is drawn small.
      const label = actionTexts(emailMode)[column === 4 ? 0 : 1];
      return { face: label, label, small: !isShortLabel(label) };
    }
  }
}

export function TVKeyboard(props: TVKeyboardProps) {
  const { controller, onSubmit, busy, canSubmit, emailMode, selectedRow, selectedColumn, showSelection, onKeyActivated = null, ref } = props;
  const [state, dispatch] = useReducer(keyboardReducer, INITIAL_KEYBOARD_STATE);
  const submitEnabled = canSubmit && !busy;

  // Read at the moment of activation, so that a burst of OKs acts on the latest page and shift.
  const latest = useRef({ state, emailMode, submitEnabled, onSubmit, controller });
  // Replaced on every render, so presses see current props. This also drops the state `press`
  // moved ahead by itself, which by then equals the rendered one because both come from the same
  // reducer.
  latest.current = { state, emailMode, submitEnabled, onSubmit, controller };

  // Shared by taps and the handle. It reads everything through `latest`, so the empty dependency
  // list is correct; using a prop or `state` directly here would freeze it at its first value.
  const press = useCallback((row: number, column: number) => {
    const now = latest.current;
    const activation = activationAt(now.state, now.emailMode, row, column);
    if (activation === null) return;
    if (activation.kind === 'keyboard') {
      // Queued for drawing only. For two quick presses on [4, 0] and [3, 0], the second must
      // already find page 1, where that place is the symbol switch; on page 0 it would toggle
      // shift.
      dispatch(activation.action);
      // The reducer runs on the next render; keep a second press in the same tick consistent.
      now.state = keyboardReducer(now.state, activation.action);
    } else if (activation.kind === 'edit') {
      applyEdit(now.controller, activation.edit);
    } else if (now.submitEnabled) {
      // Reached only for the submit key while submitting is enabled; otherwise the press ends
      // without effect.
      now.onSubmit();
    }
  }, []);

  const activatedRef = useRef(onKeyActivated);
  // Held in a ref so that a host passing a new function on each render does not cause the handle
  // to be rebuilt.
  activatedRef.current = onKeyActivated;
  useImperativeHandle(
    ref,
    () => ({
      activateKey(row: number, column: number) {
        // The press comes first, so the callback already finds the edited text in the controller.
        press(row, column);
        activatedRef.current?.();
      },
    }),
    [press],
  );

  const isSelected = (row: number, column: number) => showSelection && selectedRow === row && selectedColumn === column;
  // Drawn from the rendered state, while presses use `latest`; the two differ only between a page
  // press and the next render.
  const rows = pageKeys(state.page, emailMode);

  return (
    <div className={styles.keyboard} dir="ltr" data-page={state.page} data-shift={state.shift || undefined}>
      {rows.map((keys, row) => (
        <div key={row} className={styles.row}>
          {keys.map((text, column) => (
            // Keys are told apart by their place: a page may hold the same text twice.
            <KeyButton key={column} row={row} column={column} text={text} state={state} selected={isSelected(row, column)} onTap={() => press(row, column)} />
          ))}
        </div>
      ))}
      <div className={styles.actionRow}>
        {ACTION_KEYS.map((key, column) => {
          const { face, label, small } = actionFace(key, column, state, emailMode);
          const selected = isSelected(ACTION_ROW, column);
          // This only dims the key and tells assistive technology. The click handler stays
          // attached, and `press` is what refuses to submit.
          const disabled = key.kind === 'submit' && !submitEnabled;
          return (
            <div
              key={column}
              className={[styles.action, key.kind === 'page' ? styles.pageKey : '', selected ? styles.selected : '', disabled ? styles.disabled : ''].join(' ')}
              style={{ width: key.width }}
              role="button"
              aria-label={label}
              aria-disabled={disabled || undefined}
              data-row={ACTION_ROW}
              data-column={column}
              data-selected={selected || undefined}
              onPointerDown={keepFocus}
              onClick={() => press(ACTION_ROW, column)}
            >
              <span className={small ? styles.smallText : styles.text}>{face}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** A cursor step on any text controller. */
TVKeyboard.moveCursorLeft = (controller: TextController): void => applyEdit(controller, cursorLeft);
// Attached to the component so a host can move the cursor without a mounted keyboard or its
// handle. At the end of the text the edit is null and the controller is left untouched.
TVKeyboard.moveCursorRight = (controller: TextController): void => applyEdit(controller, cursorRight);
