// A list row that a horizontal swipe toward the start of the line slides aside, uncovering a red
// delete area at the end. The row follows the finger through a transform, so a drag re-renders
// nothing; only the moment it leaves or reaches the closed position does.

import { fireAndForget } from '@kovit/connection_core';
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { taggedCoreLogger } from '../../../core/utils/app_core_logger';
import { useStandardTexts } from '../../../l10n/use_standard_texts';
import { browserFrameClock, motionMs, type FrameClock } from '../../../toolkit';
import { TrashCanGlyph } from '../styles/glyphs/trash_can_glyph';
import { cssColor } from '../styles/tokens';
import { claimSwipe, releaseSwipe, type SwipeOwnerRow } from './swipe_owner';
import { draggedFraction, releaseOpens, rowShift, settleMs, startsDrag, SwipeVelocity, type LineDirection } from './swipe_model';
import { useTap } from './use_tap';
import styles from './swipe_to_delete_row.module.css';

const LOGGER = taggedCoreLogger('SwipeRow');

export interface SwipeToDeleteRowProps {
  readonly children: ReactNode;
  /** ARGB fill behind the row. */
  readonly color: number;
  /** The delete operation; it asks for confirmation itself. */
  readonly onDelete: () => Promise<unknown>;
  /** Frames of the settling animation; the browser's by default. */
  readonly clock?: FrameClock;
  /** What the delete area says to assistive technology. */
  readonly deleteLabel?: string;
}

interface Gesture {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  dragging: boolean;
  /** Down on the moved row rather than on the delete area beside it. */
  readonly onFace: boolean;
  readonly velocity: SwipeVelocity;
}

/** Sets pointer capture where the platform has it (jsdom has not). */
function capture(element: Element, pointerId: number): void {
  try {
    element.setPointerCapture?.(pointerId);
  } catch {
    // A pointer that is already gone cannot be captured; its up or cancel follows anyway.
  }
}

export function SwipeToDeleteRow({ children, color, onDelete, clock = browserFrameClock, deleteLabel }: SwipeToDeleteRowProps) {
  const direction: LineDirection = useStandardTexts().textDirection;
  const face = useRef<HTMLDivElement>(null);
  const fraction = useRef(0);
  const frame = useRef<number | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const swallowClick = useRef(false);
  const mounted = useRef(false);
  const row = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const deleteArea = useRef<HTMLButtonElement>(null);
  const shownOpen = useRef(false);
  const current = useRef({ direction, clock, onDelete });
  useLayoutEffect(() => {
    current.current = { direction, clock, onDelete };
  });

  const show = useCallback((value: number) => {
    fraction.current = value;
    const element = face.current;
    if (element !== null) element.style.transform = `translateX(${rowShift(value, current.current.direction)}px)`;
    // Leaving or reaching the closed position changes what takes taps. It is done here, not by
    // rendering, so that a swipe never re-renders the row or what it holds.
    const open = value !== 0;
    if (shownOpen.current === open) return;
    shownOpen.current = open;
    row.current?.setAttribute('data-swipe-open', String(open));
    content.current?.toggleAttribute('inert', open);
    const area = deleteArea.current;
    if (area === null) return;
    area.tabIndex = open ? 0 : -1;
    if (open) area.removeAttribute('aria-hidden');
    else area.setAttribute('aria-hidden', 'true');
  }, []);

  const stop = useCallback(() => {
    if (frame.current === null) return;
    current.current.clock.cancel(frame.current);
    frame.current = null;
  }, []);

  const settle = useCallback(
    (target: number) => {
      stop();
      const { clock: frames } = current.current;
      const from = fraction.current;
      const ms = settleMs(from, target, motionMs('swipeRow'));
      if (ms <= 0) {
        show(target);
        return;
      }
      // A frame's time may lie a moment before the request; the travel starts now either way.
      const start = frames.now();
      const step = (time: number) => {
        const t = Math.min(1, Math.max(0, (time - start) / ms));
        show(from + (target - from) * t);
        frame.current = t < 1 ? frames.request(step) : null;
      };
      frame.current = frames.request(step);
    },
    [show, stop],
  );

  // The row's entry in the process-wide owner; the same object for the row's whole life.
  const [owner] = useState<SwipeOwnerRow>(() => ({
    close: () => {
      releaseSwipe(owner);
      if (mounted.current) settle(0);
    },
  }));

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stop();
      releaseSwipe(owner);
    };
  }, [owner, stop]);

  // A change of writing direction moves an open row to the other side.
  useLayoutEffect(() => show(fraction.current), [direction, show]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A second finger during a swipe is ignored, as are the mouse's other buttons.
    if (gesture.current !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    swallowClick.current = false;
    const velocity = new SwipeVelocity();
    velocity.add(event.clientX, clock.now());
    gesture.current = {
      pointerId: event.pointerId,
      pointerType: event.pointerType,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      dragging: false,
      onFace: event.target instanceof Node && face.current?.contains(event.target) === true,
      velocity,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const drag = gesture.current;
    if (drag === null || drag.pointerId !== event.pointerId) return;
    drag.velocity.add(event.clientX, clock.now());
    if (!drag.dragging) {
      if (!startsDrag(event.clientX - drag.startX, event.clientY - drag.startY, drag.pointerType)) return;
      drag.dragging = true;
      swallowClick.current = true;
      claimSwipe(owner);
      stop();
      capture(event.currentTarget, event.pointerId);
      // The travel within the slop counts: the row keeps up with the finger.
      drag.lastX = drag.startX;
    }
    show(draggedFraction(fraction.current, event.clientX - drag.lastX, direction));
    drag.lastX = event.clientX;
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const drag = gesture.current;
    if (drag === null || drag.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (drag.dragging) {
      const velocity = drag.velocity.at(clock.now());
      const opens = releaseOpens(fraction.current, direction === 'rtl' ? velocity : -velocity);
      if (opens) settle(1);
      else owner.close();
      return;
    }
    // A tap on a row that stands open only closes it; its click reaches nothing either.
    if (event.type === 'pointerup' && drag.onFace && fraction.current !== 0) {
      swallowClick.current = true;
      owner.close();
    }
  };

  // The click that ends a drag or a closing tap is no tap on a control, nor is a click on the
  // moved row. A click from the keyboard (detail 0) ends no gesture.
  const onClickCapture = (event: MouseEvent) => {
    const onMovedRow = fraction.current !== 0 && event.target instanceof Node && face.current?.contains(event.target) === true;
    if (event.detail === 0 || (!swallowClick.current && !onMovedRow)) return;
    swallowClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  const deleteTap = useTap({
    onTap: () => {
      fireAndForget(LOGGER, 'Delete failed: ', async () => {
        await current.current.onDelete();
        owner.close();
      });
    },
  });

  const faceStyle: CSSProperties = { backgroundColor: cssColor(color) };
  return (
    <div
      ref={row}
      className={styles.row}
      data-swipe-open="false"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
    >
      <button
        type="button"
        className={styles.deleteArea}
        aria-label={deleteLabel}
        ref={deleteArea}
        aria-hidden="true"
        tabIndex={-1}
        {...deleteTap.handlers}
      >
        <TrashCanGlyph />
      </button>
      <div
        ref={face}
        className={styles.face}
        style={faceStyle}
      >
        <div ref={content} className={styles.content}>
          {children}
        </div>
      </div>
    </div>
  );
}
