// Keeps the system's own keyboard away from the TV text entry: hide bursts on request, and one
// more whenever the keyboard's inset rises from 0 while the field has focus.

import { fireAndForget } from '@kovit/connection_core';
import { useCallback, useEffect, useRef } from 'react';
import { taggedCoreLogger } from '../../../../core/utils/app_core_logger';
import { useInsets, useSystemTextInput } from '../../../../toolkit';
import { SoftKeyboardHider } from './soft_keyboard_hider';

const logger = taggedCoreLogger('TvTextEntry');

interface VirtualKeyboardLike {
  hide(): void;
}

function browserVirtualKeyboard(): VirtualKeyboardLike | null {
  if (typeof navigator === 'undefined') return null;
  return (navigator as Navigator & { virtualKeyboard?: VirtualKeyboardLike }).virtualKeyboard ?? null;
}

/** A request for a hide burst; `fieldHasFocus` tells whether a rising inset calls for one. */
export function useSoftKeyboardHiding(fieldHasFocus: () => boolean): () => void {
  const textInput = useSystemTextInput();
  const port = useRef(textInput);
  port.current = textInput;
  const hider = useRef<SoftKeyboardHider | null>(null);

  useEffect(() => {
    const burst = new SoftKeyboardHider(() => {
      void fireAndForget(logger, 'hideSoftInput failed: ', () => port.current.hideSoftInput());
      browserVirtualKeyboard()?.hide();
    });
    hider.current = burst;
    return () => {
      burst.dispose();
      if (hider.current === burst) hider.current = null;
    };
  }, []);

  const request = useCallback(() => hider.current?.request(), []);

  const { keyboard } = useInsets();
  const lastInset = useRef(0);
  const focused = useRef(fieldHasFocus);
  focused.current = fieldHasFocus;
  useEffect(() => {
    const rose = lastInset.current === 0 && keyboard > 0;
    lastInset.current = keyboard;
    if (rose && focused.current()) request();
  }, [keyboard, request]);

  return request;
}
