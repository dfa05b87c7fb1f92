import { useState, type PointerEvent as ReactPointerEvent } from 'react';

export interface MouseHoverHandlers {
  readonly onPointerEnter: (event: ReactPointerEvent<HTMLElement>) => void;
  readonly onPointerLeave: (event: ReactPointerEvent<HTMLElement>) => void;
}

export interface MouseHover {
  readonly hovering: boolean;
  readonly handlers: MouseHoverHandlers;
}

/**
 * Whether a mouse pointer is over the element. Touch and pen never hover: a finger's enter and
 * leave are ignored, unlike CSS `:hover`, which sticks after a tap.
 */
export function useMouseHover(): MouseHover {
  const [hovering, setHovering] = useState(false);
  return {
    hovering,
    handlers: {
      onPointerEnter: (event) => {
        if (event.pointerType === 'mouse') setHovering(true);
      },
      onPointerLeave: (event) => {
        if (event.pointerType === 'mouse') setHovering(false);
      },
    },
  };
}
