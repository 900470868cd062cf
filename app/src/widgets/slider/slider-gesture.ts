import { useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

/** What a horizontal slider reports: a touch begins, each movement, the touch ends. */
export interface SliderGestureCallbacks {
  onStart(x: number, width: number): void;
  onMove(x: number, width: number): void;
  onEnd(): void;
}

/**
 * Pointer handlers for a slider: down starts and reports the value under the finger, moves of that pointer report
 * (it is captured, so the finger may leave the control), up or cancel end. x is measured from the control's left.
 */
export function useSliderGesture(callbacks: SliderGestureCallbacks) {
  const latest = useRef(callbacks);
  useLayoutEffect(() => {
    latest.current = callbacks;
  });
  const active = useRef<number | undefined>(undefined);
  const local = (event: ReactPointerEvent<HTMLElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return [event.clientX - box.left, box.width] as const;
  };
  const end = (event: ReactPointerEvent<HTMLElement>) => {
    if (active.current !== event.pointerId) return;
    active.current = undefined;
    latest.current.onEnd();
  };
  return {
    onPointerDown(event: ReactPointerEvent<HTMLElement>) {
      if (event.button !== 0 || active.current !== undefined) return;
      active.current = event.pointerId;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      latest.current.onStart(...local(event));
    },
    onPointerMove(event: ReactPointerEvent<HTMLElement>) {
      if (active.current !== event.pointerId) return;
      latest.current.onMove(...local(event));
    },
    onPointerUp: end,
    onPointerCancel: end,
    onLostPointerCapture: end,
  };
}
