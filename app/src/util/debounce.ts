const waiting = new Map<string, ReturnType<typeof setTimeout>>();

/** Runs `action` once `ms` have passed without another call under the same tag. */
export function debounce(tag: string, ms: number, action: () => void): void {
  const running = waiting.get(tag);
  if (running !== undefined) clearTimeout(running);
  waiting.set(
    tag,
    setTimeout(() => {
      waiting.delete(tag);
      action();
    }, ms),
  );
}
