// What both gates draw over the app they wrap: the app stays built beneath, out of reach of
// focus and taps while covered; the cover refuses Back, takes the focus at once and keeps it, and
// swallows every tap outside the overlay's own controls. Arrow keys stay inside its focus scope.

import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { FocusScope } from '../../../toolkit/focus';
import { usePopGuard } from '../../../toolkit/navigation';
import { cssColor } from '../styles/tokens';
import styles from './gate_cover.module.css';

export interface GateCoverProps {
  readonly covered: boolean;
  /** ARGB colour of the barrier. */
  readonly barrierColor: number;
  /** Shown above the barrier while covered. */
  readonly overlay: ReactNode;
  /** The app beneath. */
  readonly child: ReactNode;
}

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

export function GateCover({ covered, barrierColor, overlay, child }: GateCoverProps) {
  // The child keeps its place in the tree, so covering and uncovering never rebuild the app.
  return (
    <div className={styles.gate}>
      <div className={styles.child} inert={covered}>
        {child}
      </div>
      {covered && <Cover barrierColor={barrierColor}>{overlay}</Cover>}
    </div>
  );
}

const focusablesIn = (node: HTMLElement) => [...node.querySelectorAll<HTMLElement>(FOCUSABLE)];

/** Tab and Shift+Tab go round the overlay's controls and never leave the cover. */
function keepTabInside(event: KeyboardEvent<HTMLDivElement>) {
  if (event.key !== 'Tab') return;
  const controls = focusablesIn(event.currentTarget);
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const last = controls.length - 1;
  if (at >= 0 && at !== (event.shiftKey ? 0 : last)) return;
  event.preventDefault();
  controls[event.shiftKey ? last : 0]?.focus();
}

function Cover({ barrierColor, children }: { readonly barrierColor: number; readonly children: ReactNode }) {
  usePopGuard(false);
  const scope = useRef<HTMLDivElement>(null);
  // After every change of the overlay: the focus goes to its first control, or to the cover itself.
  useLayoutEffect(() => {
    const node = scope.current;
    if (node === null) return;
    const active = document.activeElement;
    if (active instanceof Node && node.contains(active) && active !== node) return;
    (focusablesIn(node)[0] ?? node).focus({ preventScroll: true });
  });
  return (
    <div className={styles.cover} ref={scope} tabIndex={-1} data-gate-cover="" onKeyDown={keepTabInside}>
      <div className={styles.barrier} style={{ backgroundColor: cssColor(barrierColor) }} />
      <div className={styles.overlay}>
        <FocusScope>{children}</FocusScope>
      </div>
    </div>
  );
}
