// Binds a real <input> to a TextController both ways: typing updates the controller, and changes
// made through the controller (an on-screen keyboard, a paste, a clear button) show in the input
// with their cursor.

import { useCallback, useLayoutEffect, useRef, type ChangeEvent, type RefObject, type SyntheticEvent } from 'react';
import { limitCharacters } from './character_limit';
import { useTextValue, type TextController } from './text_controller';

export interface ControllerInputProps {
  readonly ref: RefObject<HTMLInputElement | null>;
  readonly value: string;
  readonly onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  readonly onSelect: (event: SyntheticEvent<HTMLInputElement>) => void;
}

/** Props for an <input>; text past `maxLength` characters is cut, as a field's length limit does. */
export function useControllerInput(controller: TextController, maxLength: number | null = null): ControllerInputProps {
  const ref = useRef<HTMLInputElement>(null);
  const { text, selection } = useTextValue(controller);
  const onChange = useCallback(
    (event: ChangeEvent<HTMLInputElement>) => {
      const input = event.currentTarget;
      const next = maxLength === null ? input.value : limitCharacters(input.value, maxLength);
      const end = input.selectionEnd ?? next.length;
      controller.set({ text: next, selection: { base: input.selectionStart ?? end, extent: end } });
    },
    [controller, maxLength],
  );
  const onSelect = useCallback(
    (event: SyntheticEvent<HTMLInputElement>) => {
      const input = event.currentTarget;
      if (input.selectionStart === null || input.selectionEnd === null) return;
      const backwards = input.selectionDirection === 'backward';
      controller.setSelection(
        backwards
          ? { base: input.selectionEnd, extent: input.selectionStart }
          : { base: input.selectionStart, extent: input.selectionEnd },
      );
    },
    [controller],
  );
  useLayoutEffect(() => {
    const input = ref.current;
    if (input === null) return;
    const start = Math.min(selection.base, selection.extent);
    const end = Math.max(selection.base, selection.extent);
    if (input.selectionStart === start && input.selectionEnd === end) return;
    input.setSelectionRange(start, end, selection.base > selection.extent ? 'backward' : 'forward');
  }, [text, selection]);
  return { ref, value: text, onChange, onSelect };
}
