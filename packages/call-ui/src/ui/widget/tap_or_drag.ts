import { type PointerEvent, useRef } from "react";

/** A press that moves further than this is a drag, not a tap. */
const TAP_SLOP = 6;

/** Pointer handlers that tell a tap from a drag: a drag reports each step, a tap only its release. */
export function useTapOrDrag(onTap: () => void, onDrag: (dx: number, dy: number) => void) {
  const press = useRef<{ x: number; y: number; moved: boolean } | undefined>(undefined);
  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      press.current = { x: e.clientX, y: e.clientY, moved: false };
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      const p = press.current;
      if (!p) return;
      const dx = e.clientX - p.x;
      const dy = e.clientY - p.y;
      if (!p.moved && Math.hypot(dx, dy) < TAP_SLOP) return;
      p.moved = true;
      p.x = e.clientX;
      p.y = e.clientY;
      onDrag(dx, dy);
    },
    onPointerUp() {
      const p = press.current;
      press.current = undefined;
      if (p && !p.moved) onTap();
    },
    onPointerCancel() {
      press.current = undefined;
    },
  };
}
