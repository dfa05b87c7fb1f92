// Typing on a hardware keyboard reaches the entry's text controller through the input's
// `beforeinput`: the input never edits on its own, so the controller keeps line breaks that an
// input's value would drop.

import { useEffect } from 'react';
import type { TextController } from '../../../../toolkit';
import { applyEdit, backspaceAtCursor, cursorRight } from '../tv_keyboard/text_edits';

const INSERTS: ReadonlySet<string> = new Set(['insertText', 'insertReplacementText', 'insertFromPaste', 'insertFromDrop']);

function insertedText(event: InputEvent): string | null {
  return event.data ?? event.dataTransfer?.getData('text/plain') ?? null;
}

/** Carries out one input event on the controller; false when it is left to the input. */
export function applyInputEvent(controller: TextController, event: InputEvent): boolean {
  if (INSERTS.has(event.inputType)) {
    const text = insertedText(event);
    if (text === null) return false;
    controller.insert(text);
    return true;
  }
  if (event.inputType === 'deleteContentBackward') {
    controller.deleteBackward();
    return true;
  }
  if (event.inputType === 'deleteContentForward') {
    const { base, extent } = controller.selection;
    if (base !== extent) controller.insert('');
    else applyEdit(controller, (value) => {
      const after = cursorRight(value);
      return after === null ? null : backspaceAtCursor(after);
    });
    return true;
  }
  return false;
}

export function useHardwareTyping(input: HTMLInputElement | null, controller: TextController): void {
  useEffect(() => {
    if (input === null) return;
    const onBeforeInput = (event: InputEvent) => {
      // Composition cannot be cancelled; the input's change event carries it over.
      if (!event.cancelable || event.isComposing) return;
      if (applyInputEvent(controller, event)) event.preventDefault();
    };
    input.addEventListener('beforeinput', onBeforeInput);
    return () => input.removeEventListener('beforeinput', onBeforeInput);
  }, [input, controller]);
}
