/*
 * Shows the keyboard in fixed states for the gallery. The page and shift live inside `TVKeyboard`
 * and cannot be passed as props, so each specimen reaches its state by pressing keys through the
 * handle after mounting. The selection, by contrast, is plain props and is drawn at the given row
 * and column whatever was pressed.
 */
import { useEffect, useRef, useState } from 'react';
import type { Specimen } from '../../../../gallery/specimen';
import { TextController } from '../../../../toolkit';
import { TVKeyboard, type TVKeyboardHandle } from './tv_keyboard';
import { TvGalleryStage } from '../tv_gallery_stage';
import styles from './tv_keyboard_gallery.module.css';

/** The keyboard after the given presses (page and shift keys), with a key selected. */
function KeyboardAfter(props: { readonly presses: readonly [number, number][]; readonly emailMode?: boolean; readonly selected: [number, number] }) {
  const [controller] = useState(() => new TextController());
  const handle = useRef<TVKeyboardHandle>(null);
  const pressed = useRef(false);
  // Without a dependency list this runs after each render, so the ref is what limits the presses
  // to one round. A second round would undo the first: pressing [4, 0] again leads from the
  // symbols back to the letters.
  useEffect(() => {
    // Once, though development mode runs effects twice.
    if (pressed.current) return;
    pressed.current = true;
    for (const [row, column] of props.presses) handle.current?.activateKey(row, column);
  });
  return (
    <TvGalleryStage>
      <div className={styles.centre}>
        <TVKeyboard
          ref={handle}
          controller={controller}
          onSubmit={() => undefined}
          busy={false}
          canSubmit={props.emailMode ?? false}
          emailMode={props.emailMode ?? false}
          selectedRow={props.selected[0]}
          selectedColumn={props.selected[1]}
          showSelection
        />
      </div>
    </TvGalleryStage>
  );
}

/**
 * Places are [row, column], with row 4 the action row: [4, 0] is the page key, and [3, 0] is shift
 * on the letters page but the symbol switch on the others. "more symbols" therefore goes from page
 * 0 to 1 to 2.
 */
export const specimens: Specimen[] = [
  { name: 'letters', render: () => <KeyboardAfter presses={[]} selected={[1, 4]} />, devices: ['tv'] },
  { name: 'shift', render: () => <KeyboardAfter presses={[[3, 0]]} selected={[4, 3]} />, devices: ['tv'] },
  { name: 'symbols', render: () => <KeyboardAfter presses={[[4, 0]]} selected={[3, 0]} />, devices: ['tv'] },
  { name: 'more symbols', render: () => <KeyboardAfter presses={[[4, 0], [3, 0]]} selected={[2, 9]} />, devices: ['tv'] },
  { name: 'e-mail', render: () => <KeyboardAfter presses={[[4, 0]]} emailMode selected={[4, 6]} />, devices: ['tv'] },
];
