import { Theme } from "@wrenfold/ui-toolkit";
/** The badge text: the count up to 99, then "99+"; none below 1. */
export function unreadText(count: number): string | undefined {
  if (count < 1) return undefined;
  return count >= 100 ? "99+" : String(count);
}

/** 18 wide for one character, 4 more for each further one. */
export function unreadBadgeWidth(text: string): number {
  return 18 + 4 * (text.length - 1);
}

export function UnreadMessage({ count }: { count: number }) {
  const text = unreadText(count);
  if (text === undefined) return null;
  return (
    <span
      role="status"
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        height: 18,
        width: unreadBadgeWidth(text),
        borderRadius: 9,
        background: Theme.badge,
        color: Theme.onDark,
        fontSize: 12,
      }}
    >
      {text}
    </span>
  );
}
