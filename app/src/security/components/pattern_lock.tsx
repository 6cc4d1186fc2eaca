import { Theme } from "@wrenfold/ui-toolkit";
import { type PointerEvent, useRef, useState } from "react";

const CELL = 100;
const SIZE = CELL * 3;
const DOT_RADIUS = 12;
const HIT_RADIUS = 34;

/** The point ("1".."9", row by row from the top left) under a spot of the grid, if any. */
export function pointAt(x: number, y: number, hitRadius = HIT_RADIUS): string | undefined {
  const col = Math.floor(x / CELL);
  const row = Math.floor(y / CELL);
  if (col < 0 || col > 2 || row < 0 || row > 2) return undefined;
  const dx = x - (col * CELL + CELL / 2);
  const dy = y - (row * CELL + CELL / 2);
  if (dx * dx + dy * dy > hitRadius * hitRadius) return undefined;
  return String(row * 3 + col + 1);
}

function centre(point: string): { x: number; y: number } {
  const i = Number(point) - 1;
  return { x: (i % 3) * CELL + CELL / 2, y: Math.floor(i / 3) * CELL + CELL / 2 };
}

/**
 * A 3 × 3 pattern grid; a finished pattern is the touched points' numbers in order, each taken once.
 * `hitRadius` is how near a point's centre the finger must come, in grid units of a 100-wide cell.
 */
export function PatternLock({
  onComplete,
  hitRadius = HIT_RADIUS,
}: {
  onComplete: (pattern: string) => void;
  hitRadius?: number;
}) {
  const [points, setPoints] = useState<string[]>([]);
  // the drawing so far, read when the finger lifts: state updaters may run twice, so none reports it
  const drawn = useRef<string[]>([]);
  const drawing = useRef(false);
  const svg = useRef<SVGSVGElement>(null);

  function touch(event: PointerEvent<SVGSVGElement>): void {
    const box = svg.current?.getBoundingClientRect();
    if (!box || box.width === 0) return;
    const x = ((event.clientX - box.left) / box.width) * SIZE;
    const y = ((event.clientY - box.top) / box.height) * SIZE;
    const point = pointAt(x, y, hitRadius);
    if (!point || drawn.current.includes(point)) return;
    drawn.current = [...drawn.current, point];
    setPoints(drawn.current);
  }

  function finish(): void {
    if (!drawing.current) return;
    drawing.current = false;
    const pattern = drawn.current.join("");
    drawn.current = [];
    setPoints([]);
    if (pattern) onComplete(pattern);
  }

  const path = points.map(centre);
  return (
    <svg
      ref={svg}
      role="application"
      aria-label="pattern"
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      style={{ width: "100%", maxWidth: SIZE, touchAction: "none", userSelect: "none" }}
      onPointerDown={(e) => {
        drawing.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        touch(e);
      }}
      onPointerMove={(e) => {
        if (drawing.current) touch(e);
      }}
      onPointerUp={finish}
      onPointerCancel={finish}
    >
      {path.length > 1 ? (
        <polyline
          points={path.map((p) => `${p.x},${p.y}`).join(" ")}
          fill="none"
          stroke={Theme.primary}
          strokeWidth={5}
        />
      ) : null}
      {["1", "2", "3", "4", "5", "6", "7", "8", "9"].map((p) => {
        const c = centre(p);
        const on = points.includes(p);
        return (
          <circle
            key={p}
            data-point={p}
            cx={c.x}
            cy={c.y}
            r={DOT_RADIUS}
            fill={on ? Theme.primary : "#FFFFFF"}
            stroke={on ? Theme.primary : "#C5C9D0"}
            strokeWidth={2}
          />
        );
      })}
    </svg>
  );
}
