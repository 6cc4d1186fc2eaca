/*
 * Draws two small stateless pieces for the member pages: a placeholder for an empty list and a
 * label for a member's role. Both get their finished text from the caller and their layout from
 * the shared member stylesheet. The colours of the illustration come from the toolkit's theme
 * instead.
 */
import { Theme } from "@wrenfold/ui-toolkit";
import styles from "./team_members.module.css";

/** The kit's empty-members illustration with its text, 170 below what it follows. */
export function MemberEmpty({ text }: { text: string }) {
  // The drawing is hidden from assistive technology, so the text below it is all a screen reader
  // announces.
  return (
    <div className={styles.empty}>
      <svg
        width="122"
        height="91"
        viewBox="0 0 122 91"
        aria-hidden="true"
        data-image="images/ic_member_empty.svg"
      >
        <ellipse cx="61" cy="84" rx="52" ry="6" fill={Theme.illustrationShadow} />
        <rect
          x="22"
          y="14"
          width="78"
          height="62"
          rx="8"
          fill={Theme.illustrationFill}
          stroke={Theme.illustrationLine}
          strokeWidth="2"
        />
        <circle cx="48" cy="38" r="9" fill={Theme.illustrationLine} />
        <path d="M33 62c2-9 8-13 15-13s13 4 15 13" fill={Theme.illustrationLine} />
        <circle cx="76" cy="41" r="7" fill={Theme.illustrationSoft} />
        <path d="M65 62c1.5-7 6-10 11-10s9.5 3 11 10" fill={Theme.illustrationSoft} />
      </svg>
      <div className={styles.emptyText}>{text}</div>
    </div>
  );
}

/** The role mark of an owner or a manager. */
export function RoleMark({ text }: { text: string }) {
  return <span className={styles.mark}>{text}</span>;
}
