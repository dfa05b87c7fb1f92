// Shows a TV dialog in the navigator's modal dialog route over a black barrier at 85 %: Back pops
// the route and so closes it, a button's callback pops it itself (with a result for questions).
// When it closes, the navigator gives focus back to the element that had it; a caller may move
// focus elsewhere as soon as the call returns.
//
//   const yes = await showTvDialog<boolean>(navigator, () => (
//     <TvDialog type={TvDialogType.warning} title={…} message="" actions={[
//       <TvDialogButton key="yes" label={…} autofocus onPressed={() => navigator.pop(true)} />,
//       <TvDialogButton key="no" label={…} onPressed={() => navigator.pop(false)} />]} />));

import type { ReactNode } from 'react';
import type { DialogOptions, PageNavigator } from '../../../toolkit';
import { tvColors } from '../../common/styles/tokens';

const opacityOf = (argb: number) => ((argb >>> 24) & 0xff) / 255;

export const TV_DIALOG_OPTIONS: DialogOptions = Object.freeze({
  barrierColor: '#000000',
  barrierOpacity: Number(opacityOf(tvColors.barrier).toFixed(2)),
  barrierDismissible: false,
  transition: 'fade',
});

// The navigator's view draws the popped stack in a microtask queued after the pop's result; until
// then the page below is still inert and cannot take focus. These turns let that run first.
const REDRAW_TURNS = 3;

/** Resolves with what the dialog pops with, or null when it was closed otherwise (Back). */
export async function showTvDialog<T = unknown>(navigator: PageNavigator, render: () => ReactNode): Promise<T | null> {
  const result = await navigator.showDialog<T>(render, TV_DIALOG_OPTIONS);
  for (let turn = 0; turn < REDRAW_TURNS; turn++) await Promise.resolve();
  return result;
}
