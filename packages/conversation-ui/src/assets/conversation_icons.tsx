import { Theme } from "@wrenfold/ui-toolkit";

export { IcSearch, IcSearchEmpty } from "@wrenfold/common-ui";

/** The kit's "images/ic_daredo.svg": the app's mark, a folded sail on a blue square. */
export function IcDaredo({ size = 32 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 32 32" aria-hidden>
      <rect width="32" height="32" rx="8" fill={`var(--wf-color-primary, ${Theme.primary})`} />
      <path d="M9 22h14l-3 3H12z" fill={Theme.card} />
      <path d="M15 7v13H9.5z" fill={Theme.card} />
      <path d="M17 9l6 11h-6z" fill={Theme.conversationIconTint} />
    </svg>
  );
}

/** The kit's "images/ic_mute.svg": a bell crossed out. */
export function IcMute({ size = 14 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 14 14" aria-hidden>
      <path
        d="M7 2a3.5 3.5 0 0 0-3.5 3.5V8L2.5 9.5h9L10.5 8V5.5A3.5 3.5 0 0 0 7 2zM5.8 11a1.2 1.2 0 0 0 2.4 0z"
        fill={Theme.line}
      />
      <path d="M2 2l10 10" stroke={Theme.line} strokeWidth="1.3" strokeLinecap="round" />
    </svg>
  );
}
