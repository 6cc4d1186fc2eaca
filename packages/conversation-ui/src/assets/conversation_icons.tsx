/** The kit's "images/ic_daredo.svg": the app's mark, a folded sail on a blue square. */
export function IcDaredo({ size = 32 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 32 32" aria-hidden>
      <rect width="32" height="32" rx="8" fill="#4587F9" />
      <path d="M9 22h14l-3 3H12z" fill="#FFFFFF" />
      <path d="M15 7v13H9.5z" fill="#FFFFFF" />
      <path d="M17 9l6 11h-6z" fill="#CFE0FF" />
    </svg>
  );
}

/** The kit's "images/ic_search.svg": a magnifier. */
export function IcSearch({ size = 26 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 26 26" aria-hidden>
      <circle cx="11.5" cy="11.5" r="6.5" fill="none" stroke="#333333" strokeWidth="2" />
      <path d="M16.5 16.5l4.5 4.5" stroke="#333333" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The kit's "images/ic_mute.svg": a bell crossed out. */
export function IcMute({ size = 14 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 14 14" aria-hidden>
      <path
        d="M7 2a3.5 3.5 0 0 0-3.5 3.5V8L2.5 9.5h9L10.5 8V5.5A3.5 3.5 0 0 0 7 2zM5.8 11a1.2 1.2 0 0 0 2.4 0z"
        fill="#C5C9D0"
      />
      <path d="M2 2l10 10" stroke="#C5C9D0" strokeWidth="1.3" strokeLinecap="round" />
    </svg>
  );
}

/** The kit's "images/ic_search_empty.svg": an empty tray under a magnifier. */
export function IcSearchEmpty({ size = 120 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 120 120" aria-hidden>
      <ellipse cx="60" cy="98" rx="40" ry="6" fill="#EEF0F3" />
      <rect x="26" y="44" width="68" height="46" rx="8" fill="#E4E7EC" />
      <circle cx="62" cy="46" r="18" fill="#FFFFFF" stroke="#C5C9D0" strokeWidth="4" />
      <path d="M75 59l12 12" stroke="#C5C9D0" strokeWidth="5" strokeLinecap="round" />
    </svg>
  );
}
