// The text of an editable field and its selection, owned outside the field so that other views
// (an on-screen keyboard, a paste offer, a clear button) can read and change it.

import { useSyncExternalStore } from 'react';

export interface TextSelection {
  /** Where the selection started; the cursor when collapsed. */
  readonly base: number;
  /** Where the selection ends (equal to `base` when collapsed). */
  readonly extent: number;
}

export interface TextValue {
  readonly text: string;
  readonly selection: TextSelection;
}

const collapsed = (offset: number): TextSelection => Object.freeze({ base: offset, extent: offset });
const clampOffset = (offset: number, text: string) => (offset < 0 ? text.length : Math.min(offset, text.length));

export class TextController {
  private current: TextValue;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.current = Object.freeze({ text, selection: collapsed(text.length) });
  }

  get value(): TextValue {
    return this.current;
  }

  get text(): string {
    return this.current.text;
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  /** The cursor: the selection's base clamped to the text; a negative base means the end. */
  get cursor(): number {
    return clampOffset(this.current.selection.base, this.current.text);
  }

  /** Replaces the text; the cursor goes to its end unless a selection is given. */
  setText(text: string, selection: TextSelection = collapsed(text.length)): void {
    this.set({ text, selection });
  }

  setSelection(selection: TextSelection): void {
    this.set({ text: this.current.text, selection });
  }

  set(value: TextValue): void {
    const { text } = value;
    const selection = Object.freeze({
      base: clampOffset(value.selection.base, text),
      extent: clampOffset(value.selection.extent, text),
    });
    const previous = this.current;
    if (previous.text === text && previous.selection.base === selection.base && previous.selection.extent === selection.extent) return;
    this.current = Object.freeze({ text, selection });
    for (const listener of [...this.listeners]) listener();
  }

  /** Types `text` over the selection, leaving the cursor after it. */
  insert(text: string): void {
    const [start, end] = this.range();
    const next = this.current.text.slice(0, start) + text + this.current.text.slice(end);
    this.setText(next, collapsed(start + text.length));
  }

  /** Deletes the selection, or the character before the cursor. */
  deleteBackward(): void {
    const [start, end] = this.range();
    if (start === end && start === 0) return;
    const from = start === end ? this.previousBoundary(start) : start;
    this.setText(this.current.text.slice(0, from) + this.current.text.slice(end), collapsed(from));
  }

  /** Moves the collapsed cursor by `delta` characters, staying inside the text. */
  moveCursor(delta: number): void {
    let offset = this.cursor;
    for (let i = 0; i < Math.abs(delta); i++) offset = delta < 0 ? this.previousBoundary(offset) : this.nextBoundary(offset);
    this.setSelection(collapsed(offset));
  }

  clear(): void {
    this.setText('');
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }

  private range(): [number, number] {
    const { base, extent } = this.current.selection;
    return [Math.min(base, extent), Math.max(base, extent)];
  }

  // A surrogate pair moves and deletes as one character.
  private previousBoundary(offset: number): number {
    if (offset <= 0) return 0;
    const low = this.current.text.charCodeAt(offset - 1);
    return offset >= 2 && low >= 0xdc00 && low <= 0xdfff ? offset - 2 : offset - 1;
  }

  private nextBoundary(offset: number): number {
    const { text } = this.current;
    if (offset >= text.length) return text.length;
    const high = text.charCodeAt(offset);
    return high >= 0xd800 && high <= 0xdbff && offset + 1 < text.length ? offset + 2 : offset + 1;
  }
}

/** The controller's value, rebuilding the caller on every change. */
export function useTextValue(controller: TextController): TextValue {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.value,
  );
}
