import { Theme } from "@wrenfold/ui-toolkit";
import { memo, type ReactNode } from "react";

const SIZE = 16;
const BLUE = Theme.progressBlue;

/** The pie from 12 o'clock, clockwise, as an SVG path in a 16 × 16 box. */
export function piePath(fraction: number): string {
  const r = SIZE / 2;
  const sweep = Math.min(Math.max(fraction, 0), 1) * 2 * Math.PI;
  if (sweep >= 2 * Math.PI) return `M ${r} 0 A ${r} ${r} 0 1 1 ${r - 0.001} 0 Z`;
  const x = r + r * Math.sin(sweep);
  const y = r - r * Math.cos(sweep);
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${r} ${r} L ${r} 0 A ${r} ${r} 0 ${large} 1 ${x} ${y} Z`;
}

/** Redrawn only when the fraction changes. */
const CircleProgressPainter = memo(function CircleProgressPainter({ fraction }: { fraction: number }) {
  return (
    <svg
      width={SIZE}
      height={SIZE}
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      data-sweep={Number((fraction * 360).toFixed(6))}
      style={{ willChange: "transform" }}
      aria-hidden
    >
      <circle cx={SIZE / 2} cy={SIZE / 2} r={SIZE / 2 - 0.5} fill="none" stroke={BLUE} strokeWidth={1} />
      <path d={piePath(fraction)} fill={BLUE} />
    </svg>
  );
});

/** Read progress of a message: the start view at 0, the finish view when all have read it. */
export function ProgressRing({
  progress,
  total,
  startView,
  finishView,
}: {
  progress: number;
  total: number;
  startView: ReactNode;
  finishView: ReactNode;
}) {
  let content: ReactNode;
  if (progress === 0) content = startView;
  else if (progress === total) content = finishView;
  else content = <CircleProgressPainter fraction={progress / total} />;
  return (
    <span data-testid="progress-ring" style={{ width: SIZE, height: SIZE, display: "inline-flex" }}>
      {content}
    </span>
  );
}
