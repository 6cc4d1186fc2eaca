/** The value at percentile `p` of ascending `sorted`. */
export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

/**
 * Frame gaps read in 0.1 ms steps around the 16.67 ms refresh (16.6, 16.7, 16.8): a frame missed its refresh only when
 * its gap holds a second one, over 1.5 refreshes.
 */
export function missedRefreshes(frames: number[]): string {
  const missed = frames.filter((f) => f > 25).length;
  return `${missed} of ${frames.length} frames missed a refresh (${((missed / Math.max(1, frames.length)) * 100).toFixed(2)} %)`;
}

/** The median and the largest of `values`, as "median / max". */
export function medianMax(values: number[], format: (n: number) => string): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `${format(percentile(sorted, 50))} / ${format(sorted.at(-1) ?? Number.NaN)}`;
}
