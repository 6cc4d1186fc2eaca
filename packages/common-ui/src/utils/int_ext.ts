function pad2(value: number): string {
  return String(value).padStart(2, "0");
}

/** Seconds as "MM:SS"; minutes are never wrapped into hours. */
function formatTimeMMSS(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  const rest = ((seconds % 60) + 60) % 60;
  return `${pad2(minutes)}:${pad2(rest)}`;
}

export const IntExt = { formatTimeMMSS };
