/*
 * Draws the menu's line icons as inline SVG in the theme's text colour. Each is laid out on a 14
 * by 14 grid, and the size property scales the whole picture, strokes included: at size 28 a
 * stroke of 1.2 is drawn 2.4 wide. The two team creation icons share one bubble outline.
 */
import { Theme } from "@wrenfold/ui-toolkit";
// The conversation menu's pictures, drawn for this app.

/** "images/icon_add_friend.svg": a person with a plus. */
export function IconAddFriend({ size = 14 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 14 14" aria-hidden>
      <circle cx="5.5" cy="4" r="2.6" fill="none" stroke={Theme.text} strokeWidth="1.2" />
      <path
        d="M1 12.5c0-2.6 2-4.2 4.5-4.2s4.5 1.6 4.5 4.2"
        fill="none"
        stroke={Theme.text}
        strokeWidth="1.2"
      />
      <path d="M11.5 3.5v4M9.5 5.5h4" stroke={Theme.text} strokeWidth="1.2" strokeLinecap="round" />
    </svg>
  );
}

/** "images/icon_join_team.svg": two people. */
export function IconJoinTeam({ size = 14 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 14 14" aria-hidden>
      <circle cx="4.5" cy="4.5" r="2.2" fill="none" stroke={Theme.text} strokeWidth="1.2" />
      <circle cx="9.8" cy="4.5" r="2.2" fill="none" stroke={Theme.text} strokeWidth="1.2" />
      <path
        d="M0.8 12.5c0-2.2 1.6-3.7 3.7-3.7s3.7 1.5 3.7 3.7M8 9c2.8-0.5 5.2 0.9 5.2 3.5"
        fill="none"
        stroke={Theme.text}
        strokeWidth="1.2"
      />
    </svg>
  );
}

/**
 * The box runs from (2, 2.5) to (12, 9.5); the tail leaves the bottom edge at x 6, reaches its tip
 * at (3, 12) and returns straight up.
 */
const BUBBLE = "M2 2.5h10v7H6l-3 2.5v-2.5H2z";

/**
 * Gives only a path, so it must sit inside an svg with the same grid.
 */
function Bubble() {
  return <path d={BUBBLE} fill="none" stroke={Theme.text} strokeWidth="1.2" strokeLinejoin="round" />;
}

/** "images/icon_create_group_team.svg": a speech bubble. */
export function IconCreateGroupTeam({ size = 14 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 14 14" aria-hidden>
      <Bubble />
    </svg>
  );
}

/** "images/icon_create_advanced_team.svg": a bubble with a star. */
export function IconCreateAdvancedTeam({ size = 14 }: { size?: number }) {
  // The star spans about 4.8 to 9.2 across and 4 to 8.1 down, which keeps it clear of the bubble's
  // outline.
  return (
    <svg width={size} height={size} viewBox="0 0 14 14" aria-hidden>
      <Bubble />
      <path d="M7 4l0.7 1.4 1.5 0.2-1.1 1 0.3 1.5L7 7.4l-1.4 0.7 0.3-1.5-1.1-1 1.5-0.2z" fill={Theme.text} />
    </svg>
  );
}
