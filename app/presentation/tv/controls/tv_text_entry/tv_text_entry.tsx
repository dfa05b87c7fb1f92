// The TV's one text input: a drawn field, optional action buttons and the on-screen keyboard,
// driven by the remote. The real input keeps DOM focus the whole time; the entry routes each key
// by its current area, and the keyboard and the buttons only draw a selection.

import { fireAndForget } from '@kovit/connection_core';
import { useCallback, useContext, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode, type SyntheticEvent } from 'react';
import { taggedCoreLogger } from '../../../../core/utils/app_core_logger';
import { useAppLocalizations } from '../../../../l10n/use_app_localizations';
import {
  NavigatorContext,
  TextController,
  useControllerInput,
  useFocusNode,
  useStillShown,
  useSystemTextInput,
  useTextValue,
  type FocusHandle,
  type KeyResult,
  type TvKeyEvent,
} from '../../../../toolkit';
import type { KeyboardRemoteKey } from '../tv_keyboard/keyboard_navigation';
import { TVKeyboard } from '../tv_keyboard/tv_keyboard';
import { TVKeyboardControlMode } from '../tv_keyboard/tv_keyboard_control_mode';
import { useTVNavigationMixin } from '../tv_keyboard/tv_navigation_mixin';
import { EntryActionButton } from './entry_action_button';
import { EntryArea } from './entry_area';
import { EntryFieldView } from './entry_field_view';
import { routeEntryKey, type EntryKeyName } from './entry_key_routing';
import { offersPaste } from './paste_offer';
import type { TvEntryAction } from './tv_entry_action';
import { useHardwareTyping } from './use_hardware_typing';
import { useSoftKeyboardHiding } from './use_soft_keyboard_hiding';
import styles from './tv_text_entry.module.css';

const logger = taggedCoreLogger('TvTextEntry');

/** Input types an owner may ask for; none of them changes what is drawn. */
export type TvInputType = 'text' | 'emailAddress' | 'url' | 'number';

export interface TvTextEntryProps {
  /** Called with the whole, untrimmed text when the entry submits. */
  readonly onSubmit: (text: string) => void;
  /** Up in the field, full layout only. */
  readonly onNavigateUp?: (() => void) | null;
  readonly canSubmit: boolean;
  readonly onChanged?: ((text: string) => void) | null;
  readonly emailMode?: boolean;
  /** None: an e-mail address in e-mail mode, else plain text. */
  readonly keyboardType?: TvInputType | null;
  readonly busy?: boolean;
  readonly autofocus?: boolean;
  /** The owner's handle on the field; none means the entry's own. */
  readonly focusNode?: FocusHandle | null;
  /** The owner's controller; none means the entry makes and disposes its own. */
  readonly controller?: TextController | null;
  /** Put into the field at creation, the cursor at its end. */
  readonly initialText?: string | null;
  readonly trailing?: ReactNode | null;
  readonly actions?: readonly TvEntryAction[];
  readonly compact?: boolean;
  readonly centerField?: boolean;
  readonly actionsAboveKeyboard?: boolean;
}

const ENTRY_KEYS: ReadonlySet<string> = new Set(['up', 'down', 'left', 'right', 'ok', 'back']);

function keyboardKeyOf(event: TvKeyEvent): KeyboardRemoteKey | null {
  if (event.key !== null && event.key !== 'back') return event.key;
  return event.native.key === ' ' ? 'space' : null;
}

function useEntryController(given: TextController | null, initialText: string | null): TextController {
  const [own] = useState(() => (given === null ? new TextController(initialText ?? '') : null));
  const controller = given ?? own!;
  // A given controller takes the initial text once, after the render (its owner may be listening).
  const seeded = useRef(own !== null);
  useLayoutEffect(() => {
    if (seeded.current) return;
    seeded.current = true;
    if (initialText !== null) controller.setText(initialText);
  }, [controller, initialText]);
  useEffect(() => (own === null ? undefined : () => own.dispose()), [own]);
  return controller;
}

interface Navigation {
  readonly area: EntryArea;
  readonly actionIndex: number;
}

export function TvTextEntry(props: TvTextEntryProps) {
  const {
    onNavigateUp = null,
    canSubmit,
    emailMode = false,
    keyboardType = null,
    busy = false,
    autofocus = false,
    focusNode = null,
    initialText = null,
    trailing = null,
    actions = [],
    compact = false,
    centerField = false,
    actionsAboveKeyboard = false,
  } = props;
  const l10n = useAppLocalizations();
  const navigator = useContext(NavigatorContext);
  const stillShown = useStillShown();
  const textInput = useSystemTextInput();
  const controller = useEntryController(props.controller ?? null, initialText);
  const value = useTextValue(controller);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Keys may come faster than renders: each reads where the last one left the entry.
  const [navigation, setNavigationState] = useState<Navigation>({ area: EntryArea.field, actionIndex: 0 });
  const current = useRef(navigation);
  const setNavigation = useCallback((next: Navigation) => {
    current.current = next;
    setNavigationState(next);
  }, []);

  const input = useRef<HTMLInputElement | null>(null);
  const fieldHasFocus = useCallback(() => input.current !== null && input.current.ownerDocument.activeElement === input.current, []);
  const hideSystemKeyboard = useSoftKeyboardHiding(fieldHasFocus);

  const mixin = useTVNavigationMixin({
    onNavigateFromKeyboardUp: () =>
      setNavigation({ area: actions.length > 0 ? EntryArea.actions : EntryArea.field, actionIndex: current.current.actionIndex }),
  });
  mixin.initNavigation(controller);

  const latest = useRef(props);
  latest.current = props;
  const submit = useCallback(() => {
    if (latest.current.canSubmit) latest.current.onSubmit(controller.text);
  }, [controller]);

  const openPasteDialog = async () => {
    const clipboard = await textInput.getClipboardText();
    if (!offersPaste(clipboard, controller.text) || !stillShown() || navigator === null) return;
    void fireAndForget(logger, 'paste dialog failed: ', () => mixin.showPasteDialog(navigator, l10n.pasteAction));
    hideSystemKeyboard();
  };

  const onKey = (event: TvKeyEvent): KeyResult => {
    const key = event.key !== null && ENTRY_KEYS.has(event.key) ? (event.key as EntryKeyName) : null;
    const outcome = routeEntryKey(
      current.current.area,
      { key, phase: event.phase, repeat: event.repeat },
      { compact, canSubmit, hasNavigateUp: onNavigateUp !== null, actionCount: actions.length, actionIndex: current.current.actionIndex },
    );
    switch (outcome.kind) {
      case 'ignored':
        return 'ignored';
      case 'consumed':
        break;
      case 'navigateUp':
        onNavigateUp?.();
        break;
      case 'area':
        if (outcome.resetKeyboard) mixin.resetSelection();
        setNavigation({ area: outcome.area, actionIndex: outcome.actionIndex });
        break;
      case 'cursor':
        if (outcome.step < 0) mixin.moveCursorLeft();
        else mixin.moveCursorRight();
        break;
      case 'submit':
        submit();
        break;
      case 'pasteOffer':
        void fireAndForget(logger, 'paste offer failed: ', openPasteDialog);
        break;
      case 'action':
        actions[outcome.index]?.onPressed();
        break;
      case 'keyboard':
        return mixin.handleKeyboardNavigation(keyboardKeyOf(event));
    }
    return 'handled';
  };

  const field = useFocusNode<HTMLInputElement>({
    onKey,
    autofocus,
    handle: focusNode,
    onFocusChange: (focused) => {
      if (focused) hideSystemKeyboard();
    },
  });
  const { ref: boundInput, onChange, onSelect: takeSelection } = useControllerInput(controller);
  // The input's own cursor moves (Home, End, a tap) go to the controller, but only while the input
  // holds the same text: its value drops line breaks, and its offsets would then point elsewhere.
  const onSelect = (event: SyntheticEvent<HTMLInputElement>) => {
    if (event.currentTarget.value === controller.text) takeSelection(event);
  };
  const [inputElement, setInputElement] = useState<HTMLInputElement | null>(null);
  const bindField = field.ref;
  const inputRef = useCallback(
    (element: HTMLInputElement | null) => {
      input.current = element;
      boundInput.current = element;
      bindField(element);
      setInputElement(element);
    },
    [boundInput, bindField],
  );
  useHardwareTyping(inputElement, controller);

  // Every change of the text: the owner hears of it, and a focused field hides the system keyboard.
  useEffect(
    () =>
      controller.subscribe(() => {
        latest.current.onChanged?.(controller.text);
        if (fieldHasFocus()) hideSystemKeyboard();
      }),
    [controller, fieldHasFocus, hideSystemKeyboard],
  );

  const { area, actionIndex } = navigation;
  const hasActions = actions.length > 0;
  const buttons = actions.map((action, index) => (
    <EntryActionButton key={index} action={action} selected={area === EntryArea.actions && index === actionIndex} />
  ));

  return (
    <div className={`${styles.entry} ${compact ? styles.compact : styles.full}`} data-area={area.name}>
      {centerField && !compact && <div className={styles.flexible} />}
      <EntryFieldView
        inputRef={inputRef}
        value={value}
        onChange={onChange}
        onSelect={onSelect}
        onTap={hideSystemKeyboard}
        keyboardType={keyboardType ?? (emailMode ? 'emailAddress' : 'text')}
        active={area === EntryArea.field}
        busy={busy}
        trailing={trailing}
      />
      {((hasActions && !actionsAboveKeyboard) || !centerField) && <div className={styles.gap16} />}
      {hasActions && !actionsAboveKeyboard ? <div className={styles.actionRow}>{buttons}</div> : compact && <div className={styles.gap40} />}
      <div className={compact ? styles.gap16 : styles.flexible} />
      {hasActions && actionsAboveKeyboard && (
        <>
          <div className={styles.chipRow}>{buttons}</div>
          <div className={styles.gap12} />
        </>
      )}
      <div className={compact ? styles.keyboardBox : styles.keyboardTop}>
        <TVKeyboard
          ref={mixin.keyboardKey}
          controller={controller}
          onSubmit={submit}
          busy={busy}
          canSubmit={canSubmit}
          emailMode={emailMode}
          controlMode={TVKeyboardControlMode.virtualSelection}
          selectedRow={mixin.selectedRow}
          selectedColumn={mixin.selectedColumn}
          showSelection={area === EntryArea.keyboard}
          onKeyActivated={rebuild}
        />
      </div>
      <div className={styles.gap1} />
    </div>
  );
}
