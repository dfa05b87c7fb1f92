import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';

/** How far a finger may travel between down and up and still tap, in px. */
export const TAP_SLOP = 18;

export interface TapHandlers {
  readonly onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void;
  readonly onPointerMove: (event: ReactPointerEvent<HTMLElement>) => void;
  readonly onPointerUp: (event: ReactPointerEvent<HTMLElement>) => void;
  readonly onPointerCancel: (event: ReactPointerEvent<HTMLElement>) => void;
  readonly onLostPointerCapture: (event: ReactPointerEvent<HTMLElement>) => void;
}

export interface UseTapOptions {
  /** Run on a completed tap; null takes no taps. */
  readonly onTap: (() => void) | null;
  /** False ignores taps and never shows pressed (a busy or disabled control). */
  readonly enabled?: boolean;
}

export interface Tap {
  /** A finger or button is down on the element and has not travelled away. */
  readonly pressed: boolean;
  readonly handlers: TapHandlers;
}

interface Tracked {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
}

/**
 * A tap from pointer events: down presses and captures the pointer, so its up and cancel come
 * back here wherever it goes; travel past the slop or a cancel drops the tap; up completes it.
 * One pointer at a time: a second finger is ignored.
 */
export function useTap({ onTap, enabled = true }: UseTapOptions): Tap {
  const active = enabled && onTap !== null;
  const [pressed, setPressed] = useState(false);
  const tracked = useRef<Tracked | null>(null);
  const latest = useRef({ onTap, active });
  latest.current = { onTap, active };

  const release = () => {
    tracked.current = null;
    setPressed(false);
  };
  const isTracked = (event: ReactPointerEvent<HTMLElement>) => tracked.current !== null && tracked.current.pointerId === event.pointerId;

  const handlers: TapHandlers = {
    onPointerDown: (event) => {
      if (!latest.current.active || tracked.current !== null) return;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      tracked.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
      // jsdom and old engines may lack capture; the tap then ends where the pointer is let go.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setPressed(true);
    },
    onPointerMove: (event) => {
      const start = tracked.current;
      if (start === null || start.pointerId !== event.pointerId) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP) release();
    },
    onPointerUp: (event) => {
      if (!isTracked(event)) return;
      release();
      const { onTap: run, active: still } = latest.current;
      if (still && run !== null) run();
    },
    onPointerCancel: (event) => {
      if (isTracked(event)) release();
    },
    onLostPointerCapture: (event) => {
      if (isTracked(event)) release();
    },
  };
  return { pressed: active && pressed, handlers };
}
