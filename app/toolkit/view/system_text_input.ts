// The system's text services a view may need: hiding the system's on-screen keyboard and reading
// the clipboard. A scope at the root hands them down (the device's UI bridge has this shape);
// outside every scope nothing is hidden and the clipboard reads as empty.
//
//   <SystemTextInputScope port={uiBridge}>...</SystemTextInputScope>
//   const textInput = useSystemTextInput();

import { createContext, createElement, useContext, type ReactNode } from 'react';

export interface SystemTextInput {
  /** Asks the system to hide its on-screen keyboard ("TextInput.hide"). */
  hideSoftInput(): Promise<void>;
  /** The clipboard's plain text, or null when it holds none or cannot be read. */
  getClipboardText(): Promise<string | null>;
}

const NO_SYSTEM_TEXT_INPUT: SystemTextInput = Object.freeze({
  hideSoftInput: () => Promise.resolve(),
  getClipboardText: () => Promise.resolve(null),
});

const SystemTextInputContext = createContext<SystemTextInput>(NO_SYSTEM_TEXT_INPUT);

export function useSystemTextInput(): SystemTextInput {
  return useContext(SystemTextInputContext);
}

export function SystemTextInputScope(props: { readonly port: SystemTextInput; readonly children?: ReactNode }) {
  return createElement(SystemTextInputContext.Provider, { value: props.port }, props.children);
}
